import React from 'react';
import { ScrollView } from 'react-native';

import type { ScreenProps } from '@/app/navigation';
import { ListGroup, ListRow } from '@/ui/ListRow';
import { Page } from '@/ui/Page';

/** The customer's account settings, reached from the mine tab while logged in. */
export default function SettingsPage({ navigation }: ScreenProps<'SettingsPage'>) {
  return (
    <Page title="设置" onBack={() => navigation.goBack()}>
      <ScrollView>
        <ListGroup>
          <ListRow title="注销账号" onPress={() => navigation.push('AccountDeletePage')} divider={false} />
        </ListGroup>
      </ScrollView>
    </Page>
  );
}
