import { State } from './toolkit/state';

export interface DemoImageSetPageArgs {
  level: string;
  unlockedByAd: boolean;
}

/** The puzzle screen for one level (placeholder until the puzzle lands). */
export class DemoImageSetPage {
  constructor(readonly args: DemoImageSetPageArgs) {}
  createState() {
    return new DemoImageSetPageState();
  }
}

export class DemoImageSetPageState extends State<DemoImageSetPage> {
  build() {
    return <div class="puzzle">Level {this.widget.args.level}</div>;
  }
}
