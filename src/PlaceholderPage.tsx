/*
 * Draws a plain white page with one centred line saying there is no content here yet.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function PlaceholderPage() {
  return (
    <View style={styles.page}>
      <Text>这里还没有内容</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
});
