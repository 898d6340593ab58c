import { EmptyTabPage } from './EmptyTabPage';

/** The message tab: recent conversations. */
export function MessageTabPage() {
  return <EmptyTabPage />;
}
