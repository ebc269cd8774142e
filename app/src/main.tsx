import { createRoot } from 'react-dom/client';

// Placeholder root until the app shell lands.
function PlaceholderRoot() {
  return <div data-testid="app-root">番茄待办</div>;
}

const container = document.getElementById('root');
if (container) createRoot(container).render(<PlaceholderRoot />);
