// The bench's yardstick: the smallest React page, built and served like the app.
import { createRoot } from 'react-dom/client';

const container = document.getElementById('root');
if (container) createRoot(container).render(<p id="blank-ready">Blank</p>);
