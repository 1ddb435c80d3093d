/*
 * Draws the dialog that offers two ways to get a hint and hands the choice to its caller. It takes
 * no coins and starts no advertisement itself: a tap goes through the wrapper from
 * useDialogActions to onPay or onWatch, which do that work.
 */
import { useContext } from 'preact/hooks';
import { CustomDialog, GAME_DIALOG } from '../custom/CustomDialoge';
import { RouteContext, type Route } from '../toolkit/route';
import { Img } from '../toolkit/Img';
import { PressZoom } from '../toolkit/PressZoom';
import { h, sh, sp, sw, w } from '../toolkit/units';
import { useDialogActions } from './dialogHooks';

/**
 * Both handlers take the dialog's own route, so the caller knows which dialog the choice came
 * from.
 */
interface Props {
  onPay(dialog: Route): void;
  onWatch(dialog: Route): void;
}

/** "Hint": pay 30 coins or watch an advertisement. */
export function HintDialog({ onPay, onWatch }: Props) {
  // Read from context, so this must be rendered inside the route that shows it; the wrapper for
  // both buttons is built from it.
  const route = useContext(RouteContext);
  const act = useDialogActions(route);
  return (
    <CustomDialog {...GAME_DIALOG} shape={{ borderRadius: w(25.5) }} label="Hint">
      <div
        class="pz-hint-box"
        style={{
          width: w(320),
          height: h(310),
          borderRadius: w(10.5),
          boxShadow: `${w(1)} ${w(1)} ${w(10)} ${w(2)} #fff`,
        }}
      >
        <Img src="assets/settingd.png" class="fill stretch" />
        <div class="pz-dialog-col">
          <h2 class="pz-hint-title" style={{ marginTop: h(30), fontSize: sp(36) }}>
            Hint
          </h2>
          <PressZoom label="Pay" onTap={act(onPay)} style={{ marginTop: h(20), width: sw(0.5), height: sh(0.1) }}>
            <Img src="assets/hintpay.png" class="stretch" />
          </PressZoom>
          <PressZoom
            label="Watch ad"
            onTap={act(onWatch)}
            style={{ marginTop: h(20), width: sw(0.5), height: sh(0.1) }}
          >
            <Img src="assets/watchad.png" class="stretch" />
          </PressZoom>
        </div>
      </div>
    </CustomDialog>
  );
}
