import { describe, expect, it } from 'vitest';
import { navigator } from '@/framework/navigator';
import { Routes } from './route_names';

/** Never run: the type check reads these calls (a `@ts-expect-error` with no error fails it). */
function calls(): void {
  void navigator.toNamed(Routes.level);
  void navigator.toNamed(Routes.login);
  void navigator.toNamed(Routes.login, { backRoute: Routes.mineSetting });
  void navigator.toNamed(Routes.webView, { webUrl: 'https://a.example/', showAd: true });
  void navigator.offAllNamed(Routes.main);
  // @ts-expect-error a name that is no route
  void navigator.toNamed('/nowhere');
  // @ts-expect-error the web view needs its address
  void navigator.toNamed(Routes.webView);
  // @ts-expect-error its address is a string
  void navigator.toNamed(Routes.webView, { webUrl: 7 });
  // @ts-expect-error a route that takes no arguments
  void navigator.toNamed(Routes.level, { webUrl: 'x' });
  // @ts-expect-error a name that is no route
  void navigator.preload('/nowhere');
  const backRoute: string | undefined = navigator.argumentsOf(Routes.login)?.backRoute;
  const webUrl: string | undefined = navigator.argumentsOf(Routes.webView)?.webUrl;
  // @ts-expect-error the level page has no arguments to read
  void navigator.argumentsOf(Routes.level)?.webUrl;
  void [backRoute, webUrl];
}

describe('route names', () => {
  it('are typed with their arguments (checked by the type check)', () => {
    expect(typeof calls).toBe('function');
  });
});
