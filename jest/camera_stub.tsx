import { createElement, useCallback, useState } from 'react';
import { View } from 'react-native';

interface Permission {
  status: 'granted' | 'denied' | 'undetermined';
  granted: boolean;
  canAskAgain: boolean;
  expires: 'never';
}

/** How the stand-in camera answers: the permission at start and the user's answer when asked. */
export const cameraScript = { grantedAtStart: true, grantOnRequest: true, requests: 0 };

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
