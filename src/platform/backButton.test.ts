/*
 * Checks that the native back button functions pass straight through to React Native's
 * BackHandler, stubbed here so that no real handler is installed and nothing exits.
 */
import { BackHandler } from 'react-native';
import { addBackHandler, exitApp } from './backButton';

describe('native back button seam', () => {
  it('installs a handler that can consume the press and removes it again', () => {
    const remove = jest.fn();
    const add = jest
      .spyOn(BackHandler, 'addEventListener')
      .mockReturnValue({ remove } as ReturnType<typeof BackHandler.addEventListener>);
    const handler = () => true;
    const remover = addBackHandler(handler);
    expect(add).toHaveBeenCalledWith('hardwareBackPress', handler);
    // Catches a remover that runs during installation instead of being handed back.
    expect(remove).not.toHaveBeenCalled();
    remover();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('leaves the app', () => {
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    exitApp();
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
