/** Base of every page controller: created by the registry, closed when its route goes away. */
export abstract class Controller {
  /** Runs once, right after the registry creates the controller. */
  onInit(): void {}
  /** Runs once, after the first frame of the controller's page (the page calls useControllerReady). */
  onReady(): void {}
  /** Runs once, when the controller is removed from the registry. */
  onClose(): void | Promise<void> {}
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerClass<T extends Controller = Controller> = abstract new (...args: any[]) => T;
