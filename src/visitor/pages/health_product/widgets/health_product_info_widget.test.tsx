/*
 * Renders the product row on its own, once on sale and once off the shelves, and compares the text
 * and the colours. Both cases use the same variant, so isEnable alone accounts for the difference.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SpecStock } from '../../../../app_common/modules/health_product/model/health_product_model';
import { Palette } from '../../../../app_common/res/colors';
import { HealthProductInfoWidget } from './health_product_info_widget';

const stockItem = new SpecStock({ specStockId: 's1', specName: '15袋/盒', price: '19.9', stock: 3 });

describe('HealthProductInfoWidget', () => {
  it('shows the price of a product on sale and no former price', () => {
    render(<HealthProductInfoWidget thumbnailUrl="" productName="安神茶" specStock={stockItem} isEnable />);
    // The row's text is joined without gaps, so name, variant and price must follow one another
    // directly in this order.
    expect(screen.getByTestId('health-product-info')).toHaveTextContent('安神茶15袋/盒¥19.9');
  });

  it('shows "已下架" instead of the price, name and variant greyed', () => {
    render(
      <HealthProductInfoWidget thumbnailUrl="" productName="安神茶" specStock={stockItem} isEnable={false} />,
    );
    expect(screen.getByText('已下架')).toBeInTheDocument();
    // queryByText returns null when nothing matches, whereas getByText would throw before the
    // absence could be checked.
    expect(screen.queryByText(/¥/)).toBeNull();
    expect(screen.getByText('安神茶')).toHaveStyle({ color: Palette.deactivated });
    expect(screen.getByText('15袋/盒')).toHaveStyle({ color: Palette.deactivated });
  });
});
