/*
 * Plants a ready-made activity record in local storage and checks how its times and day labels are
 * written in two locales. Record, browser time zone and expected texts are all in UTC, so the
 * results do not hang on the machine's own zone.
 */
import { expect, OPERATOR, openLoggedIn, test } from './fixtures';

const DAY = 86_400_000;

/** A record of two credits: yesterday at 14:05 and three days back at 00:07, UTC. */
function seededRecord(now: number) {
  // Whole days since the epoch give today's midnight in UTC. From there, 14 * 60 + 5 = 845 minutes
  // into the day before is 14:05.
  const midnight = Math.floor(now / DAY) * DAY;
  const entry = { operator: OPERATOR.username, arcade: OPERATOR.arcade, kind: 'coin' };
  return {
    operator: OPERATOR.username,
    entries: [
      { ...entry, id: 'a', at: midnight - DAY + (14 * 60 + 5) * 60_000, outcome: 'succeeded' },
      { ...entry, id: 'b', at: midnight - 3 * DAY + 7 * 60_000, outcome: 'succeeded' },
    ],
  };
}

/**
 * The night entry tests the hour zero, which is 12 in one style and 00 in the other. The en-GB
 * date takes commas as optional.
 */
const CASES = [
  {
    locale: 'en-US',
    afternoon: '2:05 PM',
    night: '12:07 AM',
    date: /^[A-Z][a-z]{2}, [A-Z][a-z]{2} \d{1,2}, \d{4}$/,
  },
  {
    locale: 'en-GB',
    afternoon: '14:05',
    night: '00:07',
    date: /^[A-Z][a-z]{2},? \d{1,2} [A-Z][a-z]{2},? \d{4}$/,
  },
];

for (const { locale, afternoon, night, date } of CASES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale, timezoneId: 'UTC', viewport: { width: 412, height: 1200 } });

    test('times and dates follow the locale', async ({ page }) => {
      const record = seededRecord(Date.now());
      await page.addInitScript((value) => {
        // Runs on each load, so it leaves a record alone that is already there.
        if (localStorage.getItem('ko_activity') === null) {
          localStorage.setItem('ko_activity', value);
        }
      }, JSON.stringify(record));
      await openLoggedIn(page);
      await expect(page.getByTestId('recent-activity-entry')).toHaveText([
        `${afternoon} Coin credited`,
        `${night} Coin credited`,
      ]);
      await page.getByRole('button', { name: 'Show all activity', exact: true }).click();
      const labels = page.getByTestId('activity-day-label');
      await expect(labels).toHaveCount(2);
      // Yesterday is named by word, in whatever case; the entry three days back gets a written
      // date.
      await expect(labels.first()).toHaveText(/^yesterday$/i);
      await expect(labels.nth(1)).toHaveText(date);
    });
  });
}
