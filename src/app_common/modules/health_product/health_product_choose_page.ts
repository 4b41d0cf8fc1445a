import { FluroPlusNavigate } from '../../router/fluro_plus_navigate';

/** The product chooser of the advice form: opened by its route, which no table of this edition defines. */
export const HealthProductChoosePage = {
  /** Opens "/healthProductChoosePage" with no bundle; the router shows its not-found page. */
  goto(): void {
    FluroPlusNavigate.goto('/healthProductChoosePage');
  },
};
