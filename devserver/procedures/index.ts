import { type AnyDevModule } from '../module';
import { core } from './core';
import { reports } from './reports';

// One line per area.
export const modules: AnyDevModule[] = [reports, core];
