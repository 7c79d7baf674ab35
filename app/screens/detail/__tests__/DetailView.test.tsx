/*
 * Renders DetailView by itself and checks the header's cut, the status line of two sources and the
 * label of the resume button. Each test passes baseProps with only its own change, and awaits
 * appIdle before it ends.
 */
import { render, screen } from '@testing-library/react-native';

import { sourceByTag } from '@/sources/sources';
import { DetailView, type DetailViewProps } from '../DetailView';
import { appIdle } from '../../../../test-support/appIdle';

/**
 * Each call builds new objects and mocks. `over` replaces top-level props whole, so a test that
 * changes one field of `info_film` spreads the base one itself.
 */
const baseProps = (over: Partial<DetailViewProps> = {}): DetailViewProps => ({
  source: sourceByTag('srcone'),
  isLoading: false,
  info_film: { name: 'Dandadan', img: '', status: 'Ongoing', category: 'Action', description: '' },
  list_episodes: [{ link: 'https://one.example/dandadan-episode-1', name: '1' }],
  openedName: 'Dandadan',
  isRead: false,
  item: null,
  lidked: false,
  episode_active: '',
  like: jest.fn(),
  playFilm: jest.fn(),
  onBack: jest.fn(),
  suportTeam: jest.fn(),
  ...over,
});

const header = () => screen.getByRole('header');

describe('detail view', () => {
  // Thirty units stay whole and 31 are cut to 30 plus the dots. Sixteen double-unit letters make
  // 32, so 15 remain.
  it.each([
    ['Exactly thirty characters !!!!', 'Exactly thirty characters !!!!'],
    ['Exactly thirty-one characters!!', 'Exactly thirty-one characters!...'],
    // UTF-16 code units: each of these counts two
    ['𝔸'.repeat(16), '𝔸'.repeat(15) + '...'],
  ])('header of %j reads %j', async (name, shown) => {
    render(<DetailView {...baseProps({ info_film: { ...baseProps().info_film, name } })} />);
    expect(header()).toHaveTextContent(shown);
    await appIdle();
  });

  it.each([
    ['srcone', 'Ongoing'],
    ['srctwo', 'Status: Ongoing'],
  ] as const)('the %s status line reads %j', async (tag, line) => {
    render(<DetailView {...baseProps({ source: sourceByTag(tag) })} />);
    expect(screen.getByText(line)).toBeOnTheScreen();
    await appIdle();
  });

  it('offers the resume episode when the title was watched', async () => {
    const item = { link: 'https://one.example/dandadan-episode-9', name: '9' };
    // Both props are needed: DetailView ignores `item` while `isRead` is false. Episode 9 is not
    // in the base list, as the view takes `item` as given.
    const props = baseProps({ isRead: true, item });
    render(<DetailView {...props} />);
    expect(screen.getByRole('button', { name: 'Watch next episode 9' })).toBeEnabled();
    await appIdle();
  });
});
