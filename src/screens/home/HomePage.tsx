/*
 * Shows a page frame titled "Kelvane" with no content inside.
 */
import React from 'react';

import { Page } from '../../ui/Page';

export default function HomePage() {
  return <Page title="Kelvane" />;
}
