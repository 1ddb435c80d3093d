/*
 * Asks whether to leave the level and passes the answer to the caller. The dialog's route comes
 * from context, and useDialogActions turns the two callbacks into click handlers bound to it. The
 * component holds no state of its own, so what follows Yes or No is up to those callbacks and the
 * hook.
 */
import { useContext } from 'preact/hooks';
import { CustomDialog, GAME_DIALOG } from '../custom/CustomDialoge';
import { RouteContext, type Route } from '../toolkit/route';
import { Img } from '../toolkit/Img';
import { h, sh, tr, w } from '../toolkit/units';
import { useDialogActions } from './dialogHooks';

/**
 * Both callbacks are given the dialog's own route, so the caller can act on this dialog without
 * keeping a reference to it.
 */
interface Props {
  onYes(dialog: Route): void;
  onNo(dialog: Route): void;
}

/** "Quit": Yes leaves the level, No goes on playing. */
export function QuitDialog({ onYes, onNo }: Props) {
  const route = useContext(RouteContext);
  // act(onYes) runs during render but only builds the handler; onYes itself waits for the click.
  const act = useDialogActions(route);
  return (
    <CustomDialog {...GAME_DIALOG} label="Quit">
      <div class="pz-quit-box" style={{ width: w(300), minHeight: sh(0.3), margin: `${h(20)} ${w(20)} ${w(10)}` }}>
        <Img src="assets/settingd.png" class="fill stretch" />
        <div class="pz-dialog-col">
          <h2 class="pz-quit-title" style={{ margin: `${h(15)} ${w(30)} 0`, fontSize: tr(30) }}>
            Quit
          </h2>
          <p class="pz-quit-text" style={{ margin: `${h(30)} ${w(30)} 0 ${w(40)}`, fontSize: tr(20) }}>
            Are You Sure You Want To quit This game?
          </p>
          <div class="pz-quit-row" style={{ marginTop: h(15), marginBottom: h(12) }}>
            <button
              type="button"
              class="pz-text-btn"
              style={{ marginLeft: w(25), fontSize: tr(20) }}
              onClick={act(onYes)}
            >
              Yes
            </button>
            <button
              type="button"
              class="pz-text-btn"
              style={{ marginRight: w(25), fontSize: tr(20) }}
              onClick={act(onNo)}
            >
              No
            </button>
          </div>
        </div>
      </div>
    </CustomDialog>
  );
}
