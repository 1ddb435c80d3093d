// Everything past the splash, in one lazily loaded chunk.
export { HomeScreen } from './view/screens/homescreen';
export { ExitScren } from './view/screens/ExitScreen';
export { LevelScreen } from './view/screens/level_screen';
export { DemoImageSetPage } from './DemoImageSetPage';
