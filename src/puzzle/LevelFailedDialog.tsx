/*
 * Draws the page for a lost level and swaps it with a view of the answers. The rings state decides
 * which shows: undefined means the page alone, an array adds ShowMe beside it. Pressing "Show me"
 * calls answer() at that moment, and ShowMe hands control back through onDone on a tap or when its
 * timer ends. Home and Replay go through the handlers that act builds around the modal route.
 */
import { Img } from '../toolkit/Img';
import { PressZoom } from '../toolkit/PressZoom';
import { h, r, tr, w } from '../toolkit/units';
import { useDialogActions, useFocusOnShow, useModalRoute } from './dialogHooks';
import { LevelLabel, ResultPage, type ResultActions } from './LevelCompleteDialog';
import { useRef, useState } from 'preact/hooks';
import { ShowMe, type AnswerRing } from './ShowMe';

/** The full-screen "Please Try Again!" page with Home / Replay. */
export function LevelFailedDialog({
  level,
  label,
  onHome,
  onReplay,
  answer,
}: ResultActions & { answer?: () => AnswerRing[] }) {
  const route = useModalRoute();
  const act = useDialogActions(route);
  const focusRow = useFocusOnShow('Replay');
  // "Show me": the differences not found, until a tap or 5 s; then the page again
  const [rings, setRings] = useState<AnswerRing[] | undefined>();
  // Stays null when no answer is passed, since the button is then not rendered.
  const showMe = useRef<HTMLButtonElement>(null);
  // The page stays mounted while the rings show, so the showMe ref still points at the same button
  // afterwards.
  const page = (
    <ResultPage testId="level-failed" title="assets/losetxt.png">
      <div style={{ height: h(30) }} />
      <LevelLabel level={level} label={label} />
      <p class="pz-try" style={{ marginTop: h(20), fontSize: tr(25) }}>
        Please Try Again!
      </p>
      <Img src="assets/loseemoji.png" class="pz-lose-pic" style={{ marginTop: h(20), width: w(269), height: h(172) }} />
      <div class="pz-result-buttons" ref={focusRow} style={{ marginTop: h(30) }}>
        <PressZoom label="Home" onTap={act(onHome)} style={{ width: r(60), height: r(60), marginLeft: w(10) }}>
          <Img src="assets/homebtn.png" />
        </PressZoom>
        <PressZoom label="Replay" onTap={act(onReplay)} style={{ width: r(60), height: r(60), marginLeft: w(10) }}>
          <Img src="assets/refreshbtn.png" />
        </PressZoom>
      </div>
      {answer && (
        <button
          type="button"
          ref={showMe}
          class="pz-showme-btn"
          style={{ marginTop: h(14), fontSize: tr(18) }}
          onClick={() => setRings(answer())}
        >
          Show me
        </button>
      )}
    </ResultPage>
  );
  return (
    <div class={rings ? 'pz-result-wrap showing' : 'pz-result-wrap'}>
      {page}
      {rings && (
        <ShowMe
          rings={rings}
          onDone={() => {
            // Unmounts ShowMe, whose effect cleanup cancels its timer, so a tap at 2 s is not
            // followed by a second onDone at 5 s.
            setRings(undefined);
            // Preact renders the state change after this handler returns, so focus waits for the
            // next frame, when the showing class is gone.
            requestAnimationFrame(() => showMe.current?.focus({ preventScroll: true }));
          }}
        />
      )}
    </div>
  );
}
