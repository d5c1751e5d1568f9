/*
 * Binds the shared inbox list to the customer's messages.
 */
import React from 'react';

import { InboxPage } from './InboxPage';

export default function MessagesPage() {
  return <InboxPage kind="message" />;
}
