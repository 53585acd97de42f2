/*
 * Lists the saved addresses and answers whoever opened the page through a route result keyed by
 * `requestId`. The entries come from the address book store, while the reducer holds only which
 * dialog is open and for which address, so a dialog looks its entry up by address when it needs
 * the name. Loading starts on mount. A tap settles the result and then goes back; every way out of
 * a dialog ends in the same `closed` event.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { FlatList, Platform, StyleSheet, Text, View } from 'react-native';

import type { RootStackParamList } from '../../navigation/navigation';
import { settleRouteResult } from '../../navigation/route_result';
import { useModel } from '../../navigation/use_model';
import { useSystemBack } from '../../platform/system_back';
import {
  loadAddressBook,
  nameBookEntry,
  removeBookEntry,
  useAddressBook,
} from '../../session/address_book';
import { PressTarget } from '../../ui/press_target';
import { texts } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import { lineHeight, spacing, type } from '../../ui/tokens';
import { EmptyListView, MyAppBar } from '../../utils/component';
import { BOOK_LIST, reduceBookPage } from './address_book_model';
import { BookChoices, NameDialog } from './book_dialogs';

type Props = NativeStackScreenProps<RootStackParamList, 'AddressBook'>;

/**
 * The addresses kept on this device for the account: a tap hands the address back to the sheet,
 * a long press offers to name or delete it. Leaving without a tap hands back nothing.
 */
export function AddressBookPage({ navigation, route }: Props) {
  const styles = useStyles();
  const { requestId } = route.params;
  const book = useAddressBook();
  const { state, dispatch } = useModel(reduceBookPage, BOOK_LIST);

  useEffect(() => {
    void loadAddressBook();
  }, []);
  // The cleanup runs on unmount, or when `requestId` changes, so the waiting side gets an answer
  // however the page is left. After a tap it settles the same id a second time, so the page counts
  // on the first result standing.
  useEffect(() => () => settleRouteResult(requestId, undefined), [requestId]);
  // Back takes one layer at a time: an open dialog closes first, and only the bare list leaves the
  // page.
  useSystemBack(() => {
    if (state.kind === 'list') navigation.goBack();
    else dispatch({ type: 'closed' });
  });

  const pick = (address: string) => {
    // Must come before going back, since unmounting settles this id with undefined.
    settleRouteResult(requestId, address);
    navigation.goBack();
  };
  const close = () => dispatch({ type: 'closed' });
  // An entry without a name, or one no longer in the book, gives an empty string: the reducer
  // calls `slice` on the name and would throw on undefined.
  const nameOf = (address: string) =>
    book.entries.find((entry) => entry.address === address)?.name ?? '';

  return (
    <View style={styles.page}>
      <MyAppBar title={texts.addressBook.title} />
      {book.entries.length === 0 ? (
        <EmptyListView loading={!book.loaded} />
      ) : (
        <FlatList
          data={book.entries}
          keyExtractor={(entry) => entry.address}
          renderItem={({ item }) => (
            <PressTarget
              style={styles.row}
              onPress={() => pick(item.address)}
              onLongPress={() => dispatch({ type: 'held', address: item.address })}
            >
              {item.name !== undefined ? <Text style={styles.name}>{item.name}</Text> : null}
              <Text style={styles.address}>{item.address}</Text>
            </PressTarget>
          )}
        />
      )}
      {state.kind === 'choices' ? (
        <BookChoices
          address={state.address}
          onRename={() => dispatch({ type: 'renameChosen', name: nameOf(state.address) })}
          onRemove={() => {
            // Not awaited, so the dialog closes at once, whatever the removal is still doing.
            void removeBookEntry(state.address);
            close();
          }}
          onClose={close}
        />
      ) : null}
      {state.kind === 'naming' ? (
        <NameDialog
          text={state.text}
          onChange={(text) => dispatch({ type: 'nameTyped', text })}
          onSave={() => {
            // The reducer has already cut this text to `MAX_NAME`, both on opening and on each
            // edit. It may be empty.
            void nameBookEntry(state.address, state.text);
            close();
          }}
          onClose={close}
        />
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    page: { flex: 1, backgroundColor: palette.background },
    row: {
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm,
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: palette.hairline,
    },
    name: { fontSize: type.body, lineHeight: lineHeight.body, color: palette.textPrimary },
    address: {
      fontFamily: Platform.select({ ios: 'Menlo', default: 'monospace' }),
      fontSize: type.small,
      lineHeight: lineHeight.small,
      color: palette.textDark,
    },
  }),
);
