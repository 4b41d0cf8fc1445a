// The bench's floor: an empty React page, built and served the way the app is.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div data-testid="floor">就绪</div>);
