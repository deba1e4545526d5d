// A sample calendar: the fixed-date public holidays of Pakistan, where the default office
// stands. Holidays that follow the lunar calendar change every year and are left to the admin.
export const SAMPLE_HOLIDAYS: readonly { month: number; day: number; title: string }[] = [
  { month: 2, day: 5, title: 'Kashmir Solidarity Day' },
  { month: 3, day: 23, title: 'Pakistan Day' },
  { month: 5, day: 1, title: 'Labour Day' },
  { month: 5, day: 28, title: 'Youm-e-Takbeer' },
  { month: 8, day: 14, title: 'Independence Day' },
  { month: 11, day: 9, title: 'Iqbal Day' },
  { month: 12, day: 25, title: 'Quaid-e-Azam Day' },
];
