// Makes the test process behave like a device set to another language: Intl formatters and
// toLocaleTimeString asked for the device's locale ([] or none) get `locale` instead.
//
//   const restore = pretendDeviceLocale('en-IN');   // an Indian-English phone: "12:44 am"
//   ... restore();

type Locales = Intl.LocalesArgument;

const isDeviceLocale = (locales: Locales) => locales === undefined || (Array.isArray(locales) && locales.length === 0);

export function pretendDeviceLocale(locale: string): () => void {
  const RealFormat = Intl.DateTimeFormat;
  const realTime = Date.prototype.toLocaleTimeString;
  const format = jest.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (locales?: Locales, options?: Intl.DateTimeFormatOptions) {
    return new RealFormat(isDeviceLocale(locales) ? locale : locales, options);
  } as typeof Intl.DateTimeFormat);
  const time = jest
    .spyOn(Date.prototype, 'toLocaleTimeString')
    .mockImplementation(function (this: Date, locales?: Locales, options?: Intl.DateTimeFormatOptions) {
      return realTime.call(this, isDeviceLocale(locales) ? locale : locales, options);
    });
  return () => {
    format.mockRestore();
    time.mockRestore();
  };
}
