import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DateTime } from '../../../models/date_time';
import { Event } from '../../../models/event';
import { formatEventDate, OneEvent } from './one_event';

const NNBSP = '\u202F';

// Jest runs in Moscow time (UTC+3), where 23:30 UTC is already the next day.
describe('formatEventDate', () => {
  it.each([
    ['a UTC value late in the day', '2023-04-04T23:30:00Z', `4 апреля 2023${NNBSP}г.`],
    ['a value with an offset, as its UTC day', '2023-04-05T01:10:00+03:00', `4 апреля 2023${NNBSP}г.`],
    ['a local value', '2023-12-31 23:59:59', `31 декабря 2023${NNBSP}г.`],
    ['a local value early in the day', '2023-01-01T00:05:00', `1 января 2023${NNBSP}г.`],
    ['a date in May', '2023-05-09T12:00:00Z', `9 мая 2023${NNBSP}г.`],
  ])('shows the calendar day of %s without converting it', (_case, text, shown) => {
    expect(formatEventDate(DateTime.parse(text))).toBe(shown);
  });
});

describe('OneEvent', () => {
  const event = Event.fromJson({
    id: 1,
    name: 'Джазовый вечер',
    description: 'Начало в 21:00',
    image_URL: 'https://venue.test/media/news/02.png',
    created_at: '2023-04-04T23:30:00.000000Z',
    updated_at: '2023-04-04T23:30:00Z',
  });

  it('shows the date, the name and the text of the event', async () => {
    await render(<OneEvent route={{ params: { event } }} />);
    expect(screen.getByText(`4 апреля 2023${NNBSP}г.`)).toBeTruthy();
    expect(screen.getByText('Джазовый вечер')).toBeTruthy();
    expect(screen.getByText('Начало в 21:00')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Назад' })).toBeTruthy();
  });

  it.each([
    ['narrower than the column at its own size', 300, 200, 300, 200],
    ['wider than the column scaled down to it', 1400, 700, 700, 350],
  ])('draws a picture %s', async (_case, naturalWidth, naturalHeight, width, height) => {
    await render(<OneEvent route={{ params: { event } }} />);
    const picture = screen.getByTestId('event-picture');
    expect(StyleSheet.flatten(picture.props.style).height).toBe(0);
    await fireEvent(picture, 'load', {
      nativeEvent: { source: { width: naturalWidth, height: naturalHeight } },
    });
    // The test screen is 750 wide; the column leaves 25 on each side.
    expect(StyleSheet.flatten(screen.getByTestId('event-picture').props.style)).toMatchObject({
      width,
      height,
    });
  });
});
