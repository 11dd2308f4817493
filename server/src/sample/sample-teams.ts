/*
 * Builds the sample's leagues and their teams once, when the module loads, passing each row
 * through one helper that gives it a bigint id and a drawn badge. The two exports meet on the
 * league id, but in different types: a league entry carries 1n while the map is keyed by the
 * number 1. A lookup from an entry therefore has to convert the id first, since a Map does not
 * treat 1n and 1 as the same key.
 */
import type { NamedEntry } from '../domain/catalogue';

/**
 * Initials are passed in because they don't follow from the name: Beşiktaş has BJK. They aren't
 * unique either, as FCB stands on both Barcelona and Bayern München, so tell teams apart by id.
 */
function drawn(
  id: number,
  name: string,
  initials: string,
  primary: string,
  secondary: string,
): NamedEntry {
  // BigInt throws on a fraction, so ids have to be whole numbers. The colour order is kept,
  // primary first: the row for 101 gives id 101n and colors ['#0B2D6B', '#FFED00'].
  return { id: BigInt(id), name, badge: { kind: 'drawn', initials, colors: [primary, secondary] } };
}

/**
 * Each id here has a key in the map below; a league added without one would get undefined from the
 * lookup. Team ids are the league id times 100 plus a place from 1, so 604 is the fourth team of
 * league 6.
 */
export const sampleLeagues: readonly NamedEntry[] = [
  drawn(1, 'Süper Lig', 'SL', '#E30A17', '#FFFFFF'),
  drawn(2, 'Premier League', 'PL', '#3D195B', '#00FF85'),
  drawn(3, 'La Liga', 'LL', '#EE8707', '#1A1A1A'),
  drawn(4, 'Serie A', 'SA', '#024494', '#FFFFFF'),
  drawn(5, 'Bundesliga', 'BL', '#D20515', '#FFFFFF'),
  drawn(6, 'TFF 1. Lig', '1L', '#0E3E8A', '#F2C200'),
];

/** Teams by league id: each league's sides play only each other. */
export const sampleTeams: ReadonlyMap<number, readonly NamedEntry[]> = new Map([
  [
    1,
    [
      drawn(101, 'Fenerbahçe', 'FB', '#0B2D6B', '#FFED00'),
      drawn(102, 'Beşiktaş', 'BJK', '#111111', '#FFFFFF'),
      drawn(103, 'Galatasaray', 'GS', '#A90432', '#FDB912'),
      drawn(104, 'Trabzonspor', 'TS', '#7B1E3A', '#5BC2E7'),
      drawn(105, 'Başakşehir', 'İBF', '#F26522', '#0A2240'),
      drawn(106, 'Göztepe', 'GÖZ', '#FFD200', '#C8102E'),
      drawn(107, 'Kasımpaşa', 'KAS', '#1C3F94', '#FFFFFF'),
      drawn(108, 'Çaykur Rizespor', 'ÇR', '#00843D', '#0055A5'),
    ],
  ],
  [
    2,
    [
      drawn(201, 'Arsenal', 'ARS', '#EF0107', '#FFFFFF'),
      drawn(202, 'Liverpool', 'LIV', '#C8102E', '#F6EB61'),
      drawn(203, 'Manchester City', 'MC', '#6CABDD', '#1C2C5B'),
      drawn(204, 'Chelsea', 'CHE', '#034694', '#FFFFFF'),
      drawn(205, 'Tottenham Hotspur', 'TOT', '#FFFFFF', '#132257'),
      drawn(206, 'Newcastle United', 'NEW', '#241F20', '#FFFFFF'),
    ],
  ],
  [
    3,
    [
      drawn(301, 'Real Madrid', 'RM', '#FFFFFF', '#00529F'),
      drawn(302, 'Barcelona', 'FCB', '#A50044', '#004D98'),
      drawn(303, 'Atlético Madrid', 'ATM', '#CB3524', '#FFFFFF'),
      drawn(304, 'Sevilla', 'SEV', '#FFFFFF', '#D4001F'),
      drawn(305, 'Real Sociedad', 'RSO', '#0067B1', '#FFFFFF'),
      drawn(306, 'Villarreal', 'VIL', '#FFE667', '#005187'),
    ],
  ],
  [
    4,
    [
      drawn(401, 'Inter', 'INT', '#0068A8', '#111111'),
      drawn(402, 'Milan', 'ACM', '#FB090B', '#111111'),
      drawn(403, 'Juventus', 'JUV', '#111111', '#FFFFFF'),
      drawn(404, 'Napoli', 'NAP', '#12A0D7', '#FFFFFF'),
      drawn(405, 'Roma', 'ROM', '#8E1F2F', '#F0BC42'),
      drawn(406, 'Lazio', 'LAZ', '#87D8F7', '#0B2D6B'),
    ],
  ],
  [
    5,
    [
      drawn(501, 'Bayern München', 'FCB', '#DC052D', '#FFFFFF'),
      drawn(502, 'Borussia Dortmund', 'BVB', '#FDE100', '#111111'),
      drawn(503, 'Bayer Leverkusen', 'B04', '#E32221', '#111111'),
      drawn(504, 'RB Leipzig', 'RBL', '#FFFFFF', '#DD0741'),
      drawn(505, 'Eintracht Frankfurt', 'SGE', '#E1000F', '#111111'),
      drawn(506, 'VfB Stuttgart', 'VFB', '#FFFFFF', '#E32219'),
    ],
  ],
  [
    6,
    [
      drawn(601, 'Bodrum FK', 'BOD', '#00843D', '#FFFFFF'),
      drawn(602, 'Sakaryaspor', 'SAK', '#00A650', '#111111'),
      drawn(603, 'Erzurumspor', 'ERZ', '#0055A4', '#FFFFFF'),
      drawn(604, 'Iğdır FK', 'IĞD', '#003DA5', '#FFD100'),
    ],
  ],
]);
