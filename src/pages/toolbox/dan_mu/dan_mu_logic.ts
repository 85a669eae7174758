import { ref, triggerRef, type Ref } from 'vue';
import { follow } from '@/framework/follow';
import { Controller } from '@/framework/controller';
import { Assets } from '@/gen/assets.gen';
import { danMuTexts } from './dan_mu_texts';

export interface DirectionOption {
  readonly image: string;
  readonly selectImage: string;
}

export interface SpeedOption {
  readonly content: string;
  readonly milliseconds: number;
}

export interface SizeOption {
  /** The size's name in the language in use. */
  readonly content: string;
  /** In text units. */
  readonly fontSize: number;
}

const sizeOption = (name: 'sizeSmall' | 'sizeMedium' | 'sizeLarge' | 'sizeExtraLarge', fontSize: number): SizeOption => ({
  get content() {
    return danMuTexts[name];
  },
  fontSize,
});

const DEFAULT_SIGN_COLOR = 0xffff8502;
export const DEFAULT_TEXT_COLOR = 0xffffffff;

const images = Assets.images.entertainment;

/** A text still at the sign's default ("请输入弹幕文字") follows a change of language; answers the stop. */
export function keepDefaultSignText(text: Ref<string>): () => void {
  return follow(
    () => danMuTexts.defaultText,
    (now, before) => {
      if (text.value === before) text.value = now;
    },
  );
}

/** The LED sign's settings, shared by the toolbox page and the sign page; kept in memory only. */
export class DanMuLogic extends Controller {
  readonly signText = ref(danMuTexts.defaultText);
  private readonly stopDefault = keepDefaultSignText(this.signText);
  /** ARGB. */
  readonly backgroundColor = ref(DEFAULT_SIGN_COLOR);
  /** ARGB: the text on the sign and on the preview card. */
  readonly textColor = ref(DEFAULT_TEXT_COLOR);
  /** The text shows and hides every half second while it scrolls. */
  readonly blink = ref(false);
  readonly directionIndex = ref(1);
  readonly directionOptions: readonly DirectionOption[] = [
    { image: images.directionRight.path, selectImage: images.directionYellow.path },
    { image: images.directionWihte.path, selectImage: images.directionBottom.path },
  ];
  readonly speedIndex = ref(2);
  /** Base duration of one pass; the sign page sets it from the speed option. */
  readonly durationMs = ref(6000);
  readonly speedOptions: readonly SpeedOption[] = [
    { content: '0.5X', milliseconds: 12000 },
    { content: '0.75X', milliseconds: 8000 },
    { content: '1.0X', milliseconds: 6000 },
    { content: '2.0X', milliseconds: 3000 },
    { content: '3.0X', milliseconds: 2000 },
  ];
  readonly sizeIndex = ref(1);
  /** In text units; the sign page sets it from the size option. */
  readonly currentFontSize = ref(82);
  readonly sizeOptions: readonly SizeOption[] = [
    sizeOption('sizeSmall', 42),
    sizeOption('sizeMedium', 82),
    sizeOption('sizeLarge', 150),
    sizeOption('sizeExtraLarge', 300),
  ];

  /** A colour chip: the sign's background, and a forced refresh of the preview. */
  chooseColor(color: number): void {
    this.backgroundColor.value = color;
    triggerRef(this.backgroundColor);
  }

  chooseTextColor(color: number): void {
    this.textColor.value = color;
  }

  toggleBlink(): void {
    this.blink.value = !this.blink.value;
  }

  /** A chip sets only its index; the sign page resolves the duration and size when it opens. */
  chooseDirection(index: number): void {
    this.directionIndex.value = index;
  }

  chooseSpeed(index: number): void {
    this.speedIndex.value = index;
  }

  chooseSize(index: number): void {
    this.sizeIndex.value = index;
  }

  override onClose(): void {
    this.stopDefault();
  }

  /** The sign page's start: the font size and the base duration from the chosen options. */
  resolveOptions(): void {
    this.currentFontSize.value = this.sizeOptions[this.sizeIndex.value].fontSize;
    this.durationMs.value = this.speedOptions[this.speedIndex.value].milliseconds;
  }
}
