import { benchControls } from './benchControls';
import { clubControls } from './clubControls';
import { communityControls } from './communityControls';
import { learningControls } from './learningControls';
import { type DevModule } from './module';

// The features' own test controls, one line each.
export const controlModules: DevModule[] = [
  clubControls,
  benchControls,
  communityControls,
  learningControls,
];
