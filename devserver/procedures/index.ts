import { type AnyDevModule } from '../module';
import { reports } from './reports';

// One line per area.
export const modules: AnyDevModule[] = [reports];
