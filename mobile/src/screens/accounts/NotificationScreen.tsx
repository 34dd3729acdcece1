import type { NotificationRecord } from '@orvik/contract';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { useOpenPath } from '../../app/openPath';
import { stringLang } from '../../i18n/stringLang';
import { getAccessToken } from '../../services/storage';
import { setUnread, useUnreadCount } from '../../stores/unreadInbox';
import { theme } from '../../ui/theme';
import { khmerLineHeight } from '../../ui/typography';
import { linkOfNotification } from '../journey/inboxLinks';
import { fetchNotifications, markRead } from '../journey/journeyApi';
import { cambodianDateTime, eventSentence } from '../journey/journeyTexts';
import { CenteredText } from './CenteredText';

const PAGE = 20;

/** The customer's inbox, newest first; with nothing in it, the welcome text. */
export default function NotificationScreen() {
  const openPath = useOpenPath();
  const unread = useUnreadCount();
  const [rows, setRows] = useState<NotificationRecord[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const pages = useRef({ loaded: 0, more: false, loading: false });
  const shown = useRef(true);

  const loadPage = useCallback(async (page: number) => {
    if (!(await getAccessToken())) {
      setRows([]);
      setUnread(0);
      return;
    }
    pages.current.loading = true;
    try {
      const answer = await fetchNotifications(page);
      if (!shown.current) return;
      setUnread(answer.unread);
      setRows((before) => (page === 1 ? answer.rows : merge(before, answer.rows)));
      pages.current.loaded = page;
      pages.current.more = answer.rows.length >= PAGE;
    } catch {
      // A failed load keeps what the inbox showed.
    } finally {
      pages.current.loading = false;
    }
  }, []);

  // The first page at each focus: news may have come while another tab was shown.
  useFocusEffect(
    useCallback(() => {
      shown.current = true;
      void loadPage(1);
      return () => {
        shown.current = false;
      };
    }, [loadPage]),
  );

  const refresh = () => {
    setRefreshing(true);
    void loadPage(1).finally(() => setRefreshing(false));
  };
  const more = () => {
    const { loaded, more: hasMore, loading } = pages.current;
    if (hasMore && !loading) void loadPage(loaded + 1);
  };
  const open = (row: NotificationRecord) => {
    if (row.readAt === null) {
      const readAt = new Date().toISOString();
      setRows((before) => before.map((r) => (r.id === row.id ? { ...r, readAt } : r)));
      setUnread(unread - 1);
      markRead([row.id]).then(setUnread, () => undefined);
    }
    openPath(linkOfNotification(row));
  };
  const readAll = () => {
    setRows((before) =>
      before.map((r) => ({ ...r, readAt: r.readAt ?? new Date().toISOString() })),
    );
    setUnread(0);
    markRead('all').then(setUnread, () => undefined);
  };

  if (rows.length === 0) return <CenteredText text={stringLang.globalString.welcomeNotification} />;
  return (
    <FlatList
      style={styles.screen}
      data={rows}
      keyExtractor={(row) => String(row.id)}
      refreshing={refreshing}
      onRefresh={refresh}
      onEndReached={more}
      ListHeaderComponent={
        unread > 0 ? (
          <Pressable style={styles.readAll} onPress={readAll} role="button" testID="inbox.readAll">
            <Text style={styles.readAllText}>{stringLang.inbox.markAllRead}</Text>
          </Pressable>
        ) : null
      }
      renderItem={({ item, index }) => (
        <Pressable
          style={[styles.row, item.readAt === null && styles.unread]}
          onPress={() => open(item)}
          role="button"
          testID={`inbox.${index}`}
        >
          {item.readAt === null ? (
            <View style={styles.dot} testID={`inbox.${index}.unread`} />
          ) : null}
          <View style={styles.text}>
            <Text style={styles.when}>{cambodianDateTime(item.createdAt)}</Text>
            <Text style={[styles.what, item.readAt === null && styles.bold]}>
              {eventSentence(item)}
            </Text>
          </View>
        </Pressable>
      )}
      testID="inbox"
    />
  );
}

/** A later page after the rows shown, without a row twice (news may have pushed rows down). */
function merge(before: NotificationRecord[], page: NotificationRecord[]): NotificationRecord[] {
  const seen = new Set(before.map((row) => row.id));
  return [...before, ...page.filter((row) => !seen.has(row.id))];
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f4f4f4' },
  readAll: { alignSelf: 'flex-end', paddingHorizontal: 14, paddingVertical: 10 },
  readAllText: { color: theme.colorBasic, fontSize: 14, lineHeight: khmerLineHeight(14) },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    backgroundColor: 'white',
    marginHorizontal: 10,
    marginTop: 8,
    padding: 12,
    borderRadius: 6,
  },
  unread: { backgroundColor: '#f1fbf1' },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: theme.subColor, marginTop: 8 },
  text: { flex: 1, gap: 2 },
  when: { fontSize: 12, lineHeight: khmerLineHeight(12), color: theme.mutedText },
  what: { fontSize: 14, lineHeight: khmerLineHeight(14), color: '#222' },
  bold: { fontWeight: 'bold' },
});
