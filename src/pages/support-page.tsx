/*
 * Shows the logo above a column of tiles for contact, sharing, the privacy policy and the app
 * version. The first three act on a tap, while the version tile is filled in by a request made on
 * mount. Until that request answers, the page is already drawn and usable.
 */
import { useEffect, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { privacyPolicyUrl, storeListingUrl } from '../config';
import { share } from '../platform/share';
import { Database } from '../public/database';
import { Public } from '../public/public';
import { Values } from '../public/values';
import { useLatestAnswer } from '../ui/use-latest-answer';
import { SupportTile, type SupportTileOptions } from './support-tile';

const logo = require('../../assets/images/velkan.png');

/**
 * Called as a plain function during render, so it adds no component layer of its own. Without
 * options the tile gets its title alone.
 */
function getTile(title: string, options: SupportTileOptions = {}) {
  return <SupportTile title={title} {...options} />;
}

export function SupportPage() {
  const [appVersion, setAppVersion] = useState('');
  const startRequest = useLatestAnswer();

  useEffect(() => {
    const guard = startRequest();
    // The failure handler is the second argument of then, so it covers a failed version request
    // but not an error thrown while the answer is being stored. A failure is logged and the tile
    // keeps its initial text.
    Database.getVersion().then(guard(setAppVersion), (error: unknown) => {
      console.log('app version unavailable:', String(error));
    });
  }, [startRequest]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Image source={logo} style={styles.logo} resizeMode="contain" aria-label="Brevano" />
      <View style={styles.gap} />
      {getTile('Contact Us', { onClick: Public.openEmail, role: 'link' })}
      {getTile('Refer to a Friend', { onClick: () => share.shareText(storeListingUrl) })}
      {getTile('Privacy Policy', {
        // The arrow function fixes the address, so whatever the tile passes on a tap does not
        // reach goToLink.
        onClick: () => Public.goToLink(privacyPolicyUrl),
        role: 'link',
      })}
      {getTile('Application Version', { text2: appVersion })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Values.mainColor },
  content: { paddingTop: 50 },
  logo: { width: 200, height: 150, alignSelf: 'center' },
  gap: { height: 20 },
});
