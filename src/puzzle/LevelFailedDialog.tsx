import { Img, PressZoom } from '../toolkit/PressZoom';
import { h, r, w } from '../toolkit/units';
import { useDialogActions, useModalRoute } from './dialogHooks';
import { LevelLabel, type ResultActions } from './LevelCompleteDialog';

/** The full-screen "Please Try Again!" page with Home / Replay. */
export function LevelFailedDialog({ level, onHome, onReplay }: ResultActions) {
  const route = useModalRoute();
  const act = useDialogActions(route);
  return (
    <div class="pz-result" data-testid="level-failed">
      <div class="pz-result-area">
        <Img src="assets/Level Complate.png" class="fill stretch" />
        <div class="pz-result-col zoom-in-800">
          <Img src="assets/losetxt.png" class="pz-title" style={{ marginTop: h(30), width: w(282), height: h(112) }} />
          <div style={{ height: h(30) }} />
          <LevelLabel level={level} />
          <p class="pz-try" style={{ marginTop: h(20), fontSize: r(25) }}>
            Please Try Again!
          </p>
          <Img src="assets/loseemoji.png" class="pz-lose-pic" style={{ marginTop: h(20), width: w(269), height: h(172) }} />
          <div class="pz-result-buttons" style={{ marginTop: h(30) }}>
            <PressZoom label="Home" onTap={act(onHome)} style={{ width: r(60), height: r(60), marginLeft: w(10) }}>
              <Img src="assets/homebtn.png" />
            </PressZoom>
            <PressZoom label="Replay" onTap={act(onReplay)} style={{ width: r(60), height: r(60), marginLeft: w(10) }}>
              <Img src="assets/refreshbtn.png" />
            </PressZoom>
          </div>
        </div>
      </div>
      <div class="banner-slot pz-banner" style={{ height: '50px' }} data-size="banner" />
    </div>
  );
}
