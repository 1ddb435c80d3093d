// What the splash runs, loaded beside it rather than in the first chunk.
export { ClsSound } from './model/ClsSound';
export { dailySpinCheck } from './model/clsComman';
export { parseCatalogue } from './model/LevelModel';
export { FirebaseLog } from './ads/FirebaseLog';
export { initPlugin, concentForm, loadAdsId, loadHttpJson } from './ads/adStartup';
