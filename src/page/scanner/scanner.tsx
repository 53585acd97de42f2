/*
 * Shows the camera and hands one result back to the screen that opened it, under the request id in
 * the route's params. A camera read, a picked picture, the exit button, the system back, a refusal
 * and a camera error all end in `finish`, which settles the request and goes back once. Refs
 * rather than state guard these paths, because callbacks can arrive before the next render.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../../navigation/navigation';
import { settleRouteResult } from '../../navigation/route_result';
import { CameraView, useCameraPermissions } from '../../platform/camera';
import { CameraPreview } from '../../platform/camera_preview';
import { readCodeFromPicture } from '../../platform/picture_code';
import { NONE } from '../../platform/picture_read';
import { useSystemBack } from '../../platform/system_back';
import { showToast, toastFloor } from '../../platform/toast';
import { OverlayButton } from '../../ui/buttons';
import { texts } from '../../ui/texts';
import { themedStyles } from '../../ui/theme';
import { spacing } from '../../ui/tokens';
import { SCANNED_FORMATS } from './scanned_formats';
import { Viewfinder } from './scanner_viewfinder';

type Props = NativeStackScreenProps<RootStackParamList, 'Scanner'>;

/**
 * A full-screen camera that hands back the text of the first code it reads, or of the first code in
 * a picture picked with "相册". Leaving it ("退出" or back), a refused permission or a camera error
 * hand back nothing.
 */
export function ScannerPage({ navigation, route }: Props) {
  const styles = useStyles();
  const { requestId } = route.params;
  const [permission, requestPermission] = useCameraPermissions();
  const [torch, setTorch] = useState(false);
  const [hasTorch, setHasTorch] = useState(false);
  const [scanned, setScanned] = useState(false);
  // Set by the first `finish`. Later calls return early, so two events close together cannot go
  // back twice and take the screen below along.
  const done = useRef(false);
  // Permission is requested once per visit: if it is still not granted after that, the effect
  // below closes the scanner instead of asking again.
  const asked = useRef(false);
  const picking = useRef(false);
  // True while mounted. It covers a scanner that was removed without `finish`, where `done` is
  // still false.
  const open = useRef(false);
  const insets = useSafeAreaInsets();

  const finish = useCallback(
    (text: string | undefined) => {
      if (done.current) return;
      done.current = true;
      settleRouteResult(requestId, text);
      navigation.goBack();
    },
    [navigation, requestId],
  );

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
      // Also runs after `finish` has handed back a text, so a second settle of the same id must
      // leave the first answer standing. Without this line, a removal by other means would leave
      // the request unanswered.
      settleRouteResult(requestId, undefined);
    };
  }, [requestId]);
  useSystemBack(() => finish(undefined));

  useEffect(() => {
    // No permission value yet means it is still being looked up, which must not count as a
    // refusal.
    if (!permission || permission.granted) return;
    if (permission.canAskAgain && !asked.current) {
      asked.current = true;
      requestPermission().catch(() => finish(undefined));
    } else {
      // Reached when the system will not ask again, or when the one request was refused.
      finish(undefined);
    }
  }, [permission, requestPermission, finish]);

  // Events repeat while the code stays in view: the first one counts, and scanning stops.
  const onScanned = (result: BarcodeScanningResult) => {
    // Takes the handler off the camera at the next render; events that come before it are stopped
    // by `done`.
    setScanned(true);
    finish(result.data);
  };

  // One picker at a time; what it finds counts only while the scanner is still open.
  const pickPicture = () => {
    if (picking.current) return;
    picking.current = true;
    void readCodeFromPicture(SCANNED_FORMATS)
      .catch(() => NONE)
      .then((read) => {
        // Cleared before the check below and for every outcome, so the button works again after a
        // miss or a cancelled pick.
        picking.current = false;
        if (done.current || !open.current) return;
        // Any other kind, such as a cancelled pick, falls through both branches and shows nothing.
        if (read.kind === 'found') finish(read.text);
        else if (read.kind === 'none') showToast(texts.scanner.noCode);
      });
  };

  return (
    <View style={styles.screen}>
      {permission?.granted ? (
        <CameraPreview onTorch={setHasTorch}>
          <CameraView
            style={StyleSheet.absoluteFill}
            facing="back"
            autofocus="on"
            enableTorch={torch}
            barcodeScannerSettings={{ barcodeTypes: SCANNED_FORMATS }}
            onBarcodeScanned={scanned ? undefined : onScanned}
            onMountError={() => finish(undefined)}
          />
        </CameraPreview>
      ) : null}
      <Viewfinder />
      <View
        ref={toastFloor}
        style={[styles.buttons, { paddingBottom: insets.bottom + spacing.lg }]}
      >
        {hasTorch ? (
          <OverlayButton
            title={torch ? texts.scanner.torchOff : texts.scanner.torchOn}
            onPress={() => setTorch((on) => !on)}
          />
        ) : null}
        <OverlayButton title={texts.scanner.album} onPress={pickPicture} />
        <OverlayButton title={texts.scanner.exit} onPress={() => finish(undefined)} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: palette.black },
    buttons: {
      position: 'absolute',
      left: 0,
      right: 0,
      bottom: 0,
      flexDirection: 'row',
      justifyContent: 'space-around',
    },
  }),
);
