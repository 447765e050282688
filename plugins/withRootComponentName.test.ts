const { setAndroidName, setIosName } = require('./withRootComponentName') as {
  setAndroidName: (source: string, name: string) => string;
  setIosName: (source: string, name: string) => string;
};

// The lines as Expo's project template generates them.
const KOTLIN = 'class MainActivity : ReactActivity() {\n  override fun getMainComponentName(): String = "main"\n}\n';
const JAVA =
  'public class MainActivity extends ReactActivity {\n  @Override\n  protected String getMainComponentName() {\n    return "main";\n  }\n}\n';
const SWIFT = 'factory.startReactNative(\n      withModuleName: "main",\n      in: window,\n      launchOptions: launchOptions)\n';
const OBJC = '  self.moduleName = @"main";\n';

describe('the native projects start the app under its own name', () => {
  test.each([
    ['Kotlin', KOTLIN, 'override fun getMainComponentName(): String = "smartorvanta"'],
    ['Java', JAVA, 'return "smartorvanta";'],
  ])('Android, %s', (_lang, source, expected) => {
    const out = setAndroidName(source, 'smartorvanta');
    expect(out).toContain(expected);
    expect(out).not.toContain('"main"');
  });

  test.each([
    ['Swift', SWIFT, 'withModuleName: "smartorvanta"'],
    ['Objective-C', OBJC, 'self.moduleName = @"smartorvanta"'],
  ])('iOS, %s', (_lang, source, expected) => {
    const out = setIosName(source, 'smartorvanta');
    expect(out).toContain(expected);
    expect(out).not.toContain('"main"');
  });

  test('a template it does not recognise stops the build instead of starting the wrong root', () => {
    expect(() => setAndroidName('class MainActivity {}', 'smartorvanta')).toThrow();
    expect(() => setIosName('class AppDelegate {}', 'smartorvanta')).toThrow();
  });

  test('running twice changes nothing more', () => {
    const once = setAndroidName(KOTLIN, 'smartorvanta');
    expect(setAndroidName(once, 'smartorvanta')).toBe(once);
  });
});
