/**
 * The native projects ask for the root view the app registers (index.ts): the template's
 * MainActivity and AppDelegate ask for "main", and the app would open on "not registered".
 */
import { type ConfigPlugin, withAppDelegate, withMainActivity } from 'expo/config-plugins';

const ANDROID = /(override fun getMainComponentName\(\): String = )"[^"]*"/;
const IOS = /(withModuleName: )"[^"]*"/;

function replaceOnce(text: string, pattern: RegExp, name: string, where: string): string {
  if (!pattern.test(text)) throw new Error(`withRootViewName: no root view name found in ${where}`);
  return text.replace(pattern, `$1${JSON.stringify(name)}`);
}

export const setAndroidRootView = (kotlin: string, name: string) =>
  replaceOnce(kotlin, ANDROID, name, 'MainActivity');
export const setIosRootView = (swift: string, name: string) => replaceOnce(swift, IOS, name, 'AppDelegate');

export const withRootViewName: ConfigPlugin<string> = (config, name) => {
  config = withMainActivity(config, (mod) => {
    if (mod.modResults.language !== 'kt') throw new Error('withRootViewName: MainActivity is not Kotlin');
    mod.modResults.contents = setAndroidRootView(mod.modResults.contents, name);
    return mod;
  });
  return withAppDelegate(config, (mod) => {
    if (mod.modResults.language !== 'swift') throw new Error('withRootViewName: AppDelegate is not Swift');
    mod.modResults.contents = setIosRootView(mod.modResults.contents, name);
    return mod;
  });
};
