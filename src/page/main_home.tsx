import { useNavigation } from '@react-navigation/native';
import { type ReactElement, useEffect, useEffectEvent, useReducer } from 'react';
import {
  FlatList,
  type ListRenderItem,
  type RefreshControlProps,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { recordMember, type TransferRecord } from '../api/records';
import { ApiWallet } from '../api/wallet';
import { pushHelp, pushScreen } from '../navigation/navigation';
import { useScreenContext } from '../navigation/screen_context';
import { useScreenCalls } from '../navigation/use_screen_calls';
import { listRefresh } from '../platform/list_refresh';
import { RecordValue } from '../platform/record_wrap';
import { useDeviceSettings } from '../session/device_settings';
import { shownAmount } from '../session/hidden_amounts';
import { IconButton } from '../ui/buttons';
import { PressTarget } from '../ui/press_target';
import { texts } from '../ui/texts';
import { themedStyles, useLookShown, usePalette } from '../ui/theme';
import { spacing, type } from '../ui/tokens';
import { afterNextPaint } from '../utils/after_paint';
import { EmptyListView, MyAppBar } from '../utils/component';
import { siteUrl } from '../utils/config';
import { wholeListOf } from '../utils/json_head';
import { useSession } from '../utils/session';
import { recordDetails } from './record_details';
import {
  initialRecordsTab,
  type RecordsTabState,
  reduceRecordsTab,
  reloadsOnFocus,
} from './records/main_home_model';
import { kindColor, textForm } from './records/record_text';

function openHelpCentre(): void {
  pushHelp(texts.records.help, siteUrl('/help.html'));
}

function BellButton() {
  const palette = usePalette();
  return (
    <IconButton
      label={texts.records.help}
      icon="notificationsActive"
      color={palette.white}
      side={48}
      onPress={openHelpCentre}
    />
  );
}

function ListItemView({ record, index }: { record: TransferRecord; index: number }) {
  const styles = useStyles();
  const palette = usePalette();
  const dark = useLookShown() === 'dark';
  const { hideAmounts } = useDeviceSettings();
  const member = (key: string) => textForm(recordMember(record, key));
  const color = kindColor(recordMember(record, 'typeColor'), dark ? palette.background : undefined);
  return (
    <View style={styles.item}>
      <PressTarget
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
        onPress={() => pushScreen('Details', { record: recordDetails(record) })}
      >
        <View style={styles.rowBody}>
          <Text style={styles.title}>
            {texts.records.index(index)}
            <Text style={color === undefined ? null : { color }}>{`[${member('typeName')}]`}</Text>
            {texts.records.amount}
            <RecordValue text={shownAmount(member('amount'), hideAmounts)} />
          </Text>
          <Text style={styles.subtitle}>
            {texts.records.fee}
            <RecordValue text={shownAmount(member('fee'), hideAmounts)} />
          </Text>
          <Text style={styles.subtitle}>
            {texts.records.time}
            <RecordValue text={member('timestamp')} />
          </Text>
        </View>
        <Text style={styles.trailing}>
          {texts.records.confirmations}
          <RecordValue text={member('confirmations')} />
        </Text>
      </PressTarget>
    </View>
  );
}

const renderRow: ListRenderItem<TransferRecord> = ({ item, index }) => (
  <ListItemView record={item} index={index + 1} />
);

interface MyListViewProps {
  records: readonly TransferRecord[];
  refreshControl: ReactElement<RefreshControlProps> | undefined;
  footerHeight: number;
}

/** Rows are built as they come into view, so a long list costs only what is on screen. */
function _MyListView({ records, refreshControl, footerHeight }: MyListViewProps) {
  return (
    <FlatList
      testID="records"
      data={records}
      renderItem={renderRow}
      keyExtractor={(_record, index) => String(index)}
      refreshControl={refreshControl}
      alwaysBounceVertical
      overScrollMode="always"
      ListFooterComponent={footerHeight > 0 ? <View style={{ height: footerHeight }} /> : undefined}
    />
  );
}

/** The records tab's rows and its loads. */
interface _MainHomePage {
  state: RecordsTabState;
  /** Starts one load and returns at once; loads are not serialised, and each success replaces all rows. */
  loadData: () => void;
  /** Completes at once, without waiting for the load: the indicator goes when the pull ends. */
  _refresh: () => Promise<void>;
}

/** Loads when the tab is created, and again when it is shown under a new account. */
function useMainHomePage(): _MainHomePage {
  const context = useScreenContext();
  const navigation = useNavigation();
  const calls = useScreenCalls();
  const session = useSession();
  const [state, dispatch] = useReducer(reduceRecordsTab, session.account, initialRecordsTab);

  const follow = (account: number): void => {
    calls.follow(ApiWallet.getTransfer(context), {
      value: (records) => dispatch({ type: 'loaded', records, account }),
      failure: () => dispatch({ type: 'failed', account }),
    });
  };

  const loadData = (): void => {
    dispatch({ type: 'loadStarted', account: session.account });
    follow(session.account);
  };

  const onFocus = useEffectEvent((): void => {
    if (reloadsOnFocus(state, session)) loadData();
  });
  // The tab starts busy: its first load is under the account it was created with.
  const firstLoad = useEffectEvent((): void => follow(state.account));

  useEffect(() => {
    firstLoad();
    return navigation.addListener('focus', () => onFocus());
  }, [navigation]);

  // Rows that are only the head of the list: the rest is read once they are on the screen.
  const { records, account } = state;
  useEffect(() => {
    const whole = wholeListOf(records);
    if (whole === undefined) return;
    return afterNextPaint(() =>
      dispatch({ type: 'completed', head: records, records: whole(), account }),
    );
  }, [records, account]);

  return {
    state,
    loadData,
    _refresh: async () => loadData(),
  };
}

/** The records tab: the wallet's transfers, in the order the service lists them. */
export function MainHomePage() {
  const styles = useStyles();
  const { state, _refresh } = useMainHomePage();
  const { records, busy } = state;
  // The pull is not awaited: `_refresh` completes at once and never fails.
  const refresh = listRefresh(() => void _refresh(), busy);
  return (
    <View style={styles.page}>
      <MyAppBar title={texts.records.title} actions={[<BellButton key="bell" />]} />
      {/* Above the list in the flow: the list starts below the banner as laid out, in one pass. */}
      <View testID="banner" style={styles.banner}>
        <Text style={styles.bannerText}>{texts.records.notice}</Text>
      </View>
      <View testID="listArea" style={styles.listArea}>
        {records.length > 0 ? (
          <_MyListView
            records={records}
            refreshControl={refresh.refreshControl}
            footerHeight={refresh.footerHeight}
          />
        ) : (
          <EmptyListView loading={busy} refreshControl={refresh.refreshControl} />
        )}
        {refresh.overlay}
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.background },
    listArea: { flex: 1 },
    banner: { padding: spacing.box, backgroundColor: palette.noticeBackground },
    bannerText: { fontSize: type.note, color: palette.noticeText },
    row: {
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.xs,
      minHeight: 72,
    },
    pressed: { backgroundColor: palette.addressBox },
    rowBody: { flex: 1 },
    title: { fontSize: type.body, color: palette.textPrimary },
    subtitle: { fontSize: type.small, color: palette.textSecondary },
    // Never wider than this, so that the texts beside it keep their room.
    trailing: {
      marginLeft: spacing.md,
      maxWidth: '35%',
      fontSize: type.small,
      color: palette.textSecondary,
    },
    // The divider below the row, clear of its pressed colour: the item's own bottom border.
    item: {
      paddingBottom: spacing.xs,
      marginBottom: spacing.xs,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.divider,
    },
  }),
);
