import { createElement } from 'react';
import type { RouteBuilder } from './platform/navigator';
import { QVHomePage } from './pages/home/QVHomePage';

/** The named routes of the app. */
export const routes: Record<string, RouteBuilder> = {
  '/': () => createElement(QVHomePage),
};
