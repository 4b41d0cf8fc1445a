import { createContext } from 'react';

/** The key of the route whose layer a component is drawn in (0 outside any route). */
export const RouteKeyContext = createContext(0);
