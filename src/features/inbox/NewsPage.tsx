/*
 * Binds the shared inbox list to the platform's notices.
 */
import React from 'react';

import { InboxPage } from './InboxPage';

export default function NewsPage() {
  return <InboxPage kind="news" />;
}
