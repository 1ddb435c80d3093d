import { g } from '../../global';
import { ClaComman } from '../../model/clsComman';
import { nav } from '../../toolkit/navigator';
import { State } from '../../toolkit/state';
import { Img } from '../../toolkit/PressZoom';
import { h, sp, sw, w } from '../../toolkit/units';
import { ExitScren } from './ExitScreen';

export class HomeScreen {
  createState() {
    return new _HomeScreenState();
  }
}

export class _HomeScreenState extends State<HomeScreen> {
  _timer: ReturnType<typeof setInterval> | undefined;

  override initState(): void {
    void this._updateCoins();
    this._timer = setInterval(() => this.setState(), 1000);
  }

  async _updateCoins(): Promise<void> {
    try {
      const coins = await new ClaComman().getSavedCoins();
      this.setState(() => (g.coinBalance = coins));
    } catch {
      // keeps the balance shown
    }
  }

  override onWillPop(): boolean {
    void nav.push(new ExitScren());
    return false;
  }

  override dispose(): void {
    clearInterval(this._timer);
  }

  build() {
    return (
      <div class="home">
        <Img src="assets/Splash.png" class="fill cover" />
        <div class="safe">
          <div style={{ position: 'absolute', top: h(15), right: w(10), width: sw(0.35), height: h(54) }}>
            <Img src="assets/bluerec1.png" class="fill stretch" />
            <span class="coin-text" style={{ fontSize: sp(15) }} data-testid="coins">
              {g.coinBalance}
            </span>
          </div>
        </div>
      </div>
    );
  }
}
