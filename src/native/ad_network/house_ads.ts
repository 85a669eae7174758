/** The house ads: the app's own tools, advertised by the local ad network. */
export type HouseAdKind = 'torch' | 'sos' | 'led' | 'ruler' | 'protractor' | 'magnifier';

export interface HouseAd {
  readonly kind: HouseAdKind;
  readonly title: string;
  readonly slogan: string;
  readonly description: string;
  readonly action: string;
  /** Where the tool is in the app: what a tap on the action tells the user. */
  readonly where: string;
  /** Two CSS colours of the creative's gradient. */
  readonly colors: readonly [string, string];
}

const HOUSE_ADS: readonly HouseAd[] = [
  {
    kind: 'torch',
    title: '一键手电筒',
    slogan: '黑夜里的一束光',
    description: '夜路、停电、找东西，一点就亮',
    action: '立即照亮',
    where: '在「灯光」页轻点开关即可照亮',
    colors: ['#ff9d2e', '#ff5e3a'],
  },
  {
    kind: 'sos',
    title: 'SOS 求救闪光',
    slogan: '危急时刻被看见',
    description: '三短三长三短，国际标准求救信号',
    action: '了解一下',
    where: '在「灯光」页选择「SOS」即可发出求救闪光',
    colors: ['#ff5b6b', '#c0203a'],
  },
  {
    kind: 'led',
    title: 'LED 电子灯牌',
    slogan: '应援全场最亮',
    description: '演唱会、接机应援，大字滚动全场可见',
    action: '马上制作',
    where: '在「多功能」页输入文字即可打开电子灯牌',
    colors: ['#8f5bff', '#3a1fd1'],
  },
  {
    kind: 'ruler',
    title: '随身直尺',
    slogan: '量尺寸不用找尺子',
    description: '真实毫米刻度，英寸厘米随手切换',
    action: '立即测量',
    where: '在「多功能」页点「尺子」即可测量',
    colors: ['#2ec7a6', '#0f8a78'],
  },
  {
    kind: 'protractor',
    title: '相机量角器',
    slogan: '对准就能测角度',
    description: '镜头画面上直接量角，装修手工都方便',
    action: '立即体验',
    where: '在「多功能」页点「量角器」即可测角度',
    colors: ['#3aa0ff', '#1656e0'],
  },
  {
    kind: 'magnifier',
    title: '手机放大镜',
    slogan: '小字一目了然',
    description: '说明书、药盒小字轻松看清，还能补光',
    action: '立即体验',
    where: '在「多功能」页点「放大镜」即可使用',
    colors: ['#ffc53a', '#f08a00'],
  },
];

/** The house ads in turn, so consecutive ads differ. */
export class HouseAdRotation {
  private next = 0;

  constructor(private readonly ads: readonly HouseAd[] = HOUSE_ADS) {}

  take(): HouseAd {
    const ad = this.ads[this.next % this.ads.length];
    this.next++;
    return ad;
  }
}
