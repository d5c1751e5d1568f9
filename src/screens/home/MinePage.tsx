/*
 * Shows a page frame titled "我的" with no content inside.
 */
import React from 'react';

import { Page } from '../../ui/Page';

export default function MinePage() {
  return <Page title="我的" />;
}
