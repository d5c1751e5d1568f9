/*
 * Shows a page frame titled "订单" with no content inside.
 */
import React from 'react';

import { Page } from '../../ui/Page';

export default function OrdersPage() {
  return <Page title="订单" />;
}
