import { createElement, useCallback, useState } from 'react';
import { View } from 'react-native';

interface Permission {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}

/**
 * How the stand-in camera answers: the permission at start and the user's answer when asked; the
 * codes its picture reader finds in each picture (a picture not listed cannot be read), and the
 * formats it was last asked to read.
 */
export const cameraScript = {
  grantedAtStart: true,
  grantOnRequest: true,
  requests: 0,
  pictures: {} as Record<string, string[]>,
  pictureFormats: [] as string[],
};

function permission(granted: boolean, asked: boolean): Permission {
  const status = granted ? 'granted' : asked ? 'denied' : 'undetermined';
  return { status, granted, canAskAgain: !asked, expires: 'never' };
}

/**
 * Stands in for expo-camera, whose native half does not exist under Jest: the camera is a View
 * carrying its props (a test fires `barcodeScanned` or `mountError` on it).
 */
export function cameraModuleStub() {
  return {
    scanFromURLAsync: async (uri: string, formats: string[]) => {
      cameraScript.pictureFormats = formats;
      const codes = cameraScript.pictures[uri];
      if (!codes) throw new Error(`cannot read ${uri}`);
      return codes.map((data) => ({ type: 'qr', data, cornerPoints: [] }));
    },
    CameraView: (props: object) => createElement(View, { ...props, testID: 'camera' }),
    useCameraPermissions: () => {
      const [current, setCurrent] = useState(() => permission(cameraScript.grantedAtStart, false));
      const request = useCallback(async () => {
        cameraScript.requests += 1;
        const answer = permission(cameraScript.grantOnRequest, true);
        setCurrent(answer);
        return answer;
      }, []);
      return [current, request];
    },
  };
}
