import { CustomDialog, GAME_DIALOG } from '../custom/CustomDialoge';
import { Img } from '../toolkit/Img';
import { h, sh, tr, w } from '../toolkit/units';

export const PICTURE_TROUBLE_TEXT = 'This level could not be loaded.';
/** A level whose pictures the offline app does not keep yet, opened with no network. */
export const NEEDS_CONNECTION_TEXT = 'This level needs a connection the first time.';

/**
 * Over a level that cannot be shown: a way back and, where trying again can help (a picture
 * that did not arrive), a retry, in the quit dialog's frame.
 */
export function PictureTrouble({
  onBack,
  onRetry,
  offline = false,
}: {
  onBack(): void;
  onRetry?: () => void;
  offline?: boolean;
}) {
  return (
    <div class="pz-trouble" role="alertdialog" aria-label="Level not loaded">
      <CustomDialog {...GAME_DIALOG} label="Level not loaded">
        <div class="pz-quit-box" style={{ width: w(300), minHeight: sh(0.26), margin: `${h(20)} ${w(20)} ${w(10)}` }}>
          <Img src="assets/settingd.png" class="fill stretch" />
          <div class="pz-dialog-col">
            <h2 class="pz-quit-title" style={{ margin: `${h(15)} ${w(30)} 0`, fontSize: tr(30) }}>
              Oops!
            </h2>
            <p class="pz-quit-text" style={{ margin: `${h(24)} ${w(30)} 0`, fontSize: tr(20) }}>
              {offline ? NEEDS_CONNECTION_TEXT : PICTURE_TROUBLE_TEXT}
            </p>
            <div class="pz-quit-row" style={{ marginTop: h(15), marginBottom: h(12) }}>
              <button type="button" class="pz-text-btn" style={{ fontSize: tr(20) }} onClick={onBack}>
                Back
              </button>
              {onRetry && (
                <button type="button" class="pz-text-btn" style={{ fontSize: tr(20) }} onClick={onRetry}>
                  Retry
                </button>
              )}
            </div>
          </div>
        </div>
      </CustomDialog>
    </div>
  );
}
