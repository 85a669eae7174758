import { textsLoaded } from '@/platform/locale/texts';
import { configureLoading } from '@/platform/overlay/loading_style';
import { setPreferredOrientations, setSystemUIOverlayStyle } from '@/platform/system/system_ui';
import { ImageUtils } from '@/utils/image_utils';
import { startStoredLanguage } from '@/utils/language_setting';
import { SpUtil } from '@/utils/sp_util';
import { registerPlatformServices } from './platform_registration';
import { followLanguageInDocument } from './document_language';

/** Start-up, in its fixed order: nothing else runs before the first frame. */
export const Config = {
  async init(runner: () => void | Promise<void>): Promise<void> {
    // The UI binding: the DOM is ready once the entry runs.
    await SpUtil.getInstance();
    // Before any screen's texts load: they load in this language.
    startStoredLanguage();
    followLanguageInDocument();
    Config.initLoading();
    // The first screens come with their texts, in one frame with the splash rather than a frame after it
    // (a failed load is tried again when they show).
    await textsLoaded().catch(() => {});
    await runner();
    void setPreferredOrientations(['portraitUp', 'portraitDown']);
    void setSystemUIOverlayStyle({ statusBarColor: 'transparent', statusBarIconBrightness: 'light' });
  },

  /** The loading overlay's look. */
  initLoading(): void {
    configureLoading({
      position: 'center',
      textPadding: [0, 0, 0, 12],
      fontSize: 16,
      contentPaddingH: 30,
      contentPaddingV: 20,
      successIcon: ImageUtils.getImgPath('common/icon_toast_success'),
      errorIcon: ImageUtils.getImgPath('common/icon_toast_fail'),
      iconSize: 48,
    });
  },

  /** The platform implementations register themselves before the entry runs. */
  registerPlatforms(): void {
    for (const [name, register] of registerPlatformServices()) {
      try {
        register();
      } catch (error) {
        console.error(`${name} failed to register: the app may not work as expected`, error);
      }
    }
  },
};
