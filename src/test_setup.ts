import nodeConsole from 'node:console';
import { logger } from '@/platform/core/logger';
import { beforeEach } from 'vitest';
import { startLanguage, textsLoaded } from '@/platform/locale/texts';

// Unit tests read their own assertions, not the debug console.
logger.sink = null;

// The test settings turn frame loading off; the DOM then reports each frame it does not load as an
// error, on the console it was given (Node's own, not the one the test runner swaps in). That report
// is expected, so it is not printed; every other console error still is.
const QUIET = Symbol.for('lumivex.quietFrameLoads');
const consoleError = nodeConsole.error as typeof nodeConsole.error & { [QUIET]?: true };
if (!consoleError[QUIET]) {
  const quiet = (...args: unknown[]) => {
    const first = args[0] as { name?: unknown; message?: unknown } | null | undefined;
    if (first?.name === 'NotSupportedError' && String(first.message).endsWith('Iframe page loading is disabled.')) return;
    consoleError.apply(nodeConsole, args);
  };
  nodeConsole.error = Object.assign(quiet, { [QUIET]: true as const });
}

// The app's own texts, in Chinese, as the app starts on a Chinese system; texts load once it has.
startLanguage('zh', 'zh-CN');
// Each test begins with the texts of every module it has loaded.
beforeEach(() => textsLoaded());

// The dialogs load on demand in the app. Loaded here up front, a dialog shows within the flush that
// follows its call, as the tests that tap its buttons expect.
await Promise.all([
  import('@/widgets/my_alert/common_tips_dialog.vue'),
  import('@/widgets/my_alert/permission_dialog.vue'),
  import('@/widgets/my_alert/permission_setting_dialog.vue'),
]);
