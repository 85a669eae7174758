import type { Ref } from 'vue';
import { Controller } from '@/framework/controller';
import { registry } from '@/framework/registry';

/** What the toolbox's panels ask of the tab shell that hosts them: the tab shown, and the bottom bar. */
export interface TabShell {
  readonly currentIndex: Readonly<Ref<number>>;
  setBottomBarVisible(visible: boolean): void;
}

/** The registry's entry for the live tab shell, under a key of the toolbox's own. */
class TabShellEntry extends Controller {
  constructor(readonly shell: TabShell) {
    super();
  }
}

/** The shell, as it starts, makes itself known to the panels for as long as it is registered. */
export function hostTabShell(shell: TabShell): void {
  registry.put(TabShellEntry, new TabShellEntry(shell));
}

/** The shell, as it closes, withdraws itself (if it is the one known). */
export function leaveTabShell(shell: TabShell): Promise<void> {
  return tabShell() === shell ? registry.delete(TabShellEntry) : Promise.resolve();
}

/** The live tab shell, if there is one. */
export function tabShell(): TabShell | undefined {
  return registry.maybeFind(TabShellEntry)?.shell;
}
