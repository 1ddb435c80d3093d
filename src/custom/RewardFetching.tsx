import { useContext, useEffect } from 'preact/hooks';
import { CustomDialog, GAME_DIALOG } from './CustomDialoge';
import { log } from '../platform/current';
import { JumpingDots } from '../toolkit/JumpingDots';
import { nav } from '../toolkit/navigator';
import { Img } from '../toolkit/Img';
import { PressZoom } from '../toolkit/PressZoom';
import { RouteContext, type Route } from '../toolkit/route';
import { h, r, sp, w } from '../toolkit/units';
import { ClsAdMobReward } from '../ads/ClsAdMobReward';
import './rewardFetching.css';

/**
 * "Watch ad": shows the rewarded advertisement, with a "Fetching an ad" panel while it has to be
 * loaded first; Cancel or the back key closes the panel and gives the request up. `from` is the
 * page or dialog that asked: an ad that arrives after it has gone is not shown and gives nothing.
 */
export function watchRewardAd(from: Route, reward: () => void): void {
  let panel: Route | undefined;
  let open = false;
  let settled = false;
  let gaveUp = false;
  let cancel: (() => void) | undefined;
  void ClsAdMobReward.showRewardAds(reward, {
    isShow: true,
    wait: {
      fetching(giveUp) {
        cancel = giveUp;
        if (open || settled) return;
        open = true;
        void nav
          .showDialog(
            () => (
              <FetchingPanel
                onRoute={(route) => {
                  panel = route;
                  // the ad came before the panel was drawn
                  if (settled) route.pop();
                }}
              />
            ),
            { barrierDismissible: false },
          )
          .then(() => {
            open = false;
            panel = undefined;
            // closed by the player while the ad was still on its way
            if (settled) return;
            gaveUp = true;
            cancel?.();
          });
      },
      settled() {
        settled = true;
        panel?.pop();
      },
      wanted: () => !gaveUp && from.isActive,
    },
  }).catch((e: unknown) => log(`rewarded advertisement: ${String(e)}`));
}

function FetchingPanel({ onRoute }: { onRoute(route: Route): void }) {
  const route = useContext(RouteContext)!;
  useEffect(() => onRoute(route), []);
  return (
    <CustomDialog {...GAME_DIALOG} shape={{ borderRadius: w(25.5) }} label="Fetching an ad">
      <div class="rf-box" style={{ width: w(300), height: h(250), borderRadius: w(10.5) }}>
        <Img src="assets/settingd.png" class="fill stretch" />
        <div class="rf-col">
          <h2 class="rf-title" style={{ marginTop: h(34), fontSize: sp(30) }}>
            Fetching an ad
          </h2>
          <div style={{ marginTop: h(24) }}>
            <JumpingDots />
          </div>
          <PressZoom
            label="Cancel"
            onTap={() => route.pop()}
            style={{ marginTop: h(34), width: r(140), height: r(54) }}
          >
            <Img src="assets/canclebtn.png" class="stretch" />
          </PressZoom>
        </div>
      </div>
    </CustomDialog>
  );
}
