import { EmptyTabPage } from './EmptyTabPage';

/** The profile tab. */
export function MineTabPage() {
  return <EmptyTabPage />;
}
