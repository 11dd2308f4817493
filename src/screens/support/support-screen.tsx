import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { privacyPolicyUrl, storeListingUrl } from '@/config';
import { share } from '@/platform/share';
import { Database } from '@/api/client';
import { openLink, openSupportEmail } from '@/links/open-link';
import { colors } from '@/theme/colors';
import { useLatestResponse } from '@/screens/use-latest-response';
import { SupportRow, type SupportTileOptions } from './support-row';

const logo = require('../../../assets/images/logo.png');

function getTile(title: string, options: SupportTileOptions = {}) {
  return <SupportRow title={title} {...options} />;
}

export function SupportScreen() {
  const [appVersion, setAppVersion] = useState('');
  const startRequest = useLatestResponse();

  useEffect(() => {
    const guard = startRequest();
    Database.getVersion().then(guard(setAppVersion), (error: unknown) => {
      console.log('app version unavailable:', String(error));
    });
  }, [startRequest]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image source={logo} style={styles.logo} resizeMode="contain" aria-label="Brevano" />
      <View style={styles.gap} />
      {getTile('Contact Us', { onClick: openSupportEmail, role: 'link' })}
      {getTile('Refer to a Friend', { onClick: () => share.shareText(storeListingUrl) })}
      {getTile('Privacy Policy', {
        onClick: () => openLink(privacyPolicyUrl),
        role: 'link',
      })}
      {getTile('Application Version', { text2: appVersion })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: 50 },
  logo: { width: 200, height: 150, alignSelf: 'center' },
  gap: { height: 20 },
});
