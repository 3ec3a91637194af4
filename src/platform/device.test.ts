import { BackHandler, Platform } from 'react-native';

import { minimizeApp } from './device';

afterEach(() => jest.restoreAllMocks());

describe('minimizeApp', () => {
  it("on Android runs the activity's default back, which sends the task to the back, and nothing else", () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const back = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    minimizeApp();
    // That is the default back press (DeviceEventManager's), which MainActivity answers with
    // moveTaskToBack up to Android 11: check:native checks the generated activity for it.
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('on iOS does nothing: an app may not leave by itself there', () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    const back = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    minimizeApp();
    expect(back).not.toHaveBeenCalled();
  });
});
