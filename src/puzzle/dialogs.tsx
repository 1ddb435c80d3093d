/*
 * Opens a puzzle screen's quit, hint and result dialogs through the navigator and remembers their
 * routes by kind. The methods for a specific dialog supply content and options to show, which
 * records the route, tells levelPlay a dialog is up, and undoes both once the dialog has closed.
 * The screen can meanwhile ask for a kind or pop it.
 */
import type { ComponentChild } from 'preact';
import { nav, type DialogOptions } from '../toolkit/navigator';
import type { Route } from '../toolkit/route';
import type { ConfettiController } from './confetti';
import { HintDialog } from './HintDialog';
import { LevelCompleteDialog } from './LevelCompleteDialog';
import type { AnswerRing } from './ShowMe';
import { LevelFailedDialog } from './LevelFailedDialog';
import { QuitDialog } from './QuitDialog';
import { levelPlay } from '../model/gameplay';

export type PuzzleDialog = 'quit' | 'hint' | 'result';
type Action = (dialog: Route) => void;

const RESULT: DialogOptions = { barrierDismissible: false, barrierColor: 'transparent' };

/** The dialogs one puzzle screen opens, kept so the screen can close them itself. */
export class ScreenDialogs {
  /**
   * Holds one route per kind; level complete and level failed share 'result', so the later one
   * replaces the earlier.
   */
  private readonly open = new Map<PuzzleDialog, Route>();

  /** Opens a dialog (a full-screen page when `general`); resolves when it closes. */
  async show(
    kind: PuzzleDialog,
    builder: () => ComponentChild,
    opts: DialogOptions,
    general = false,
  ): Promise<unknown> {
    const closed = general ? nav.showGeneralDialog(builder, opts) : nav.showDialog(builder, opts);
    // Read before the first await, so no other code can push a route in between.
    const route = nav.entries[nav.entries.length - 1]?.route;
    if (route) this.open.set(kind, route);
    levelPlay.dialog(true);
    try {
      return await closed;
    } finally {
      // If the same kind was opened again meanwhile, the map holds the newer route, which this
      // older close must leave in place.
      if (route && this.open.get(kind) === route) this.open.delete(kind);
      levelPlay.dialog(false);
    }
  }

  isOpen(kind: PuzzleDialog): boolean {
    return this.open.has(kind);
  }

  close(kind: PuzzleDialog): void {
    // The entry stays until show's finally runs, so isOpen can still be true right after this.
    this.open.get(kind)?.pop();
  }

  closeAll(): void {
    for (const route of [...this.open.values()]) route.pop();
  }

  levelComplete(p: {
    level: string;
    stars: number;
    made?: { label: string; lower: ImageBitmap; note?: string };
    confetti: ConfettiController;
    onHome: Action;
    onNext: Action;
    onReplay: Action;
  }): Promise<unknown> {
    return this.show('result', () => <LevelCompleteDialog {...p} />, { ...RESULT, label: 'Level complete' }, true);
  }

  levelFailed(p: {
    level: string;
    label?: string;
    onHome: Action;
    onReplay: Action;
    answer?: () => AnswerRing[];
  }): Promise<unknown> {
    return this.show('result', () => <LevelFailedDialog {...p} />, { ...RESULT, label: 'Level failed' }, true);
  }

  hint(p: { onPay: Action; onWatch: Action }): Promise<unknown> {
    return this.show('hint', () => <HintDialog {...p} />, { barrierDismissible: true });
  }

  quit(p: { onYes: Action; onNo: Action }): Promise<unknown> {
    return this.show('quit', () => <QuitDialog {...p} />, { barrierDismissible: true });
  }
}
