// The floor of any React shell: a page built beside the app where react-dom renders one element.
import { createRoot } from 'react-dom/client';

const container = document.createElement('div');
document.body.append(container);
createRoot(container).render(<div>沃拉</div>);
