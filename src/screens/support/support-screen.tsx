/*
 * Draws a scrolling page of a logo and four rows, three that act on a tap and one that shows the
 * app's version. The version is the page's only state: one request on mount fills it in, and the
 * redraw passes it to the last row.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { privacyPolicyUrl, storeListingUrl } from '@/config';
import { share } from '@/platform/share';
import { getAppVersion } from '@/api/version';
import { openLink, openSupportEmail } from '@/links/open-link';
import { colors } from '@/theme/colors';
import { SupportRow, type SupportRowOptions } from './support-row';

const logo = require('../../../assets/images/logo.png');

/**
 * The options decide the kind of row: with `onClick` its texts are tappable and announced by
 * `role`, without it the row is read out as one piece.
 */
function supportRow(title: string, options: SupportRowOptions = {}) {
  return <SupportRow title={title} {...options} />;
}

export function SupportScreen() {
  const [appVersion, setAppVersion] = useState('');

  useEffect(() => {
    let mounted = true;
    getAppVersion().then(
      (version) => {
        // The answer may come after the page has gone; the cleanup below has then cleared
        // `mounted`, and the version is dropped.
        if (mounted) setAppVersion(version);
      },
      (error: unknown) => {
        // A failure is only logged: the row keeps its first text, and nothing asks again until the
        // page is mounted anew.
        console.log('app version unavailable:', String(error));
      },
    );
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        role="img"
        aria-label="Brevano"
      />
      <View style={styles.gap} />
      {supportRow('Contact Us', { onClick: openSupportEmail, role: 'link' })}
      {supportRow('Refer to a Friend', { onClick: () => share.shareText(storeListingUrl) })}
      {supportRow('Privacy Policy', {
        onClick: () => openLink(privacyPolicyUrl),
        role: 'link',
      })}
      {supportRow('Application Version', { text2: appVersion })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingTop: 50 },
  logo: { width: 200, height: 150, alignSelf: 'center' },
  gap: { height: 20 },
});
