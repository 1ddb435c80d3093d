// Everything past the splash, in one lazily loaded chunk.
export { HomeScreen } from './view/screens/homescreen';
export { LevelScreen } from './view/screens/level_screen';
export { DemoImageSetPage } from './DemoImageSetPage';
