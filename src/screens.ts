// Everything past the splash, in one lazily loaded chunk.
export { HomeScreen } from './view/screens/homescreen';
export { ExitScren } from './view/screens/ExitScreen';
