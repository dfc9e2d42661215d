/*
 * Checks which line wins when a filing and news compete, and what is left when one or both are
 * absent.
 */
import { homeNotice } from './homeNotice';

const sending = { text: 'Sending your grievance', running: true, received: false };
/**
 * Ranks above news through received being false; homeNotice never looks at running.
 */
const refused = {
  text: 'Your grievance was not sent: open to see why',
  running: false,
  received: false,
};
const received = {
  text: 'Your grievance GRV-1 was received: open it',
  running: false,
  received: true,
};

describe("Home's one notice place", () => {
  it.each([
    { name: 'nothing to tell', filing: null, news: 0, shown: null },
    { name: 'news alone', filing: null, news: 2, shown: 'news' },
    { name: 'a filing sending, over news', filing: sending, news: 2, shown: sending.text },
    { name: 'a refused filing, over news', filing: refused, news: 1, shown: refused.text },
    { name: 'news, over a filing received', filing: received, news: 1, shown: 'news' },
    { name: 'a filing received, with no news', filing: received, news: 0, shown: received.text },
  ])('$name', ({ filing, news, shown }) => {
    const notice = homeNotice(filing, news);
    // Reduces the notice to one comparable value. The three filing texts differ, so the text tells
    // which filing came back.
    expect(notice === null ? null : notice.kind === 'news' ? 'news' : notice.filing.text).toBe(
      shown,
    );
  });
});
