import { banner, type Declaration, listMembers } from './declaration';
import type { WireField } from '../../src/records/fields';

/*
 * The server's writers: each entry as JSON text, member by member in the declaration's order,
 * from the server's records as they are. Ids are bigint there, which JSON.stringify refuses,
 * so the text is joined here rather than serialised.
 */

const sourceField = (f: WireField): string => {
  const name = f.serverField ?? f.field;
  if (name === undefined) throw new Error(`${f.member}: no record field to write it from`);
  return name;
};

const sourceTypes: Record<WireField['kind'], string> = {
  text: 'string',
  boolean: 'boolean',
  integer: 'bigint | number',
  team: 'TeamSource',
  any: 'string | null',
  optionalText: 'string | null',
  optionalBoolean: 'boolean',
};

function sourceMember(f: WireField): string {
  const doc =
    f.kind === 'any' ? '  /** JSON text of any value, or null to leave the member out. */\n' : '';
  return `${doc}  readonly ${sourceField(f)}: ${sourceTypes[f.kind]};\n`;
}

const sourceInterface = (name: string, words: string, fields: readonly WireField[]) =>
  `/** ${words} */\nexport interface ${name} {\n${fields.map(sourceMember).join('')}}\n`;

/** The JSON value of one member, as an expression inside a template literal. */
function valueOf(f: WireField, v: string): string {
  const textOf = (t: string) => (f.link === true ? `linkJson(${t})` : `textJson(${t})`);
  switch (f.kind) {
    case 'integer':
    case 'boolean':
    case 'optionalBoolean':
    case 'any':
      return v;
    case 'text':
      return textOf(v);
    case 'optionalText':
      return `${v} === null ? 'null' : ${textOf(v)}`;
    case 'team':
      return `writeTeam(${v})`;
  }
}

/**
 * The members' JSON as one expression, a template literal a member, after `open` and before
 * `close`. A member of kind "any" is left out when its value is null, so it cannot open an
 * object, where it would leave a stray comma before the next.
 */
function membersJson(
  fields: readonly WireField[],
  from: (f: WireField) => string,
  { open, close, first }: { open: string; close: string; first: boolean },
): string {
  const parts = fields.map((f, i) => {
    const v = `${from(f)}.${sourceField(f)}`;
    const name = `${i === 0 && first ? '' : ','}"${f.member}":`;
    if (f.kind !== 'any') return `${name}\${${valueOf(f, v)}}`;
    if (i === 0 && first) throw new Error(`${f.member}: may be left out, so cannot come first`);
    return { leftOutWhenNull: v, text: `${name}\${${v}}` };
  });
  const code: string[] = [];
  parts.forEach((part, i) => {
    const opened = i === 0 ? open : '';
    const closed = i === parts.length - 1 ? close : '';
    if (typeof part === 'string') code.push(`\`${opened}${part}${closed}\``);
    else {
      if (opened !== '') code.push(`\`${opened}\``);
      code.push(`(${part.leftOutWhenNull} === null ? '' : \`${part.text}\`)`);
      if (closed !== '') code.push(`\`${closed}\``);
    }
  });
  if (parts.length === 0) code.push(`\`${open}${close}\``);
  return code.join(' +\n');
}

const wholeObject = { open: '{', close: '}', first: true };
const fromO = () => 'o';
/** A prediction's teams and league come with it; its own fields are in its record. */
const fromPrediction = (f: WireField) => (f.kind === 'team' ? 'o' : 'p');

/** A prediction's text in two, around the one member that differs from device to device. */
function predictionWriter(fields: readonly WireField[]): string {
  const gap = fields.findIndex((f) => f.perDevice === true);
  if (gap < 0 || fields.slice(gap + 1).some((f) => f.perDevice === true)) {
    throw new Error('a prediction has exactly one member written per device');
  }
  const gapMember = fields[gap]!;
  const before = fields.slice(0, gap);
  const after = fields.slice(gap + 1);
  const comma = gap === 0 ? '' : ',';
  const head = membersJson(before, fromPrediction, {
    open: '{',
    close: `${comma}"${gapMember.member}":`,
    first: true,
  });
  const tail = membersJson(after, fromPrediction, { open: '', close: '}', first: false });
  return `
/** A prediction, with a gap for \`${gapMember.member}\`, which each response fills for its device. */
export function writePrediction(o: PredictionSource): WrittenPrediction {
  const p = o.prediction;
  return {
    head: ${head},
    tail: ${tail},
  };
}
`;
}

export function writerFile(d: Declaration): string {
  const teamFields = d.teamFields;
  const ownFields = d.predictionFields.filter((f) => f.perDevice !== true && f.kind !== 'team');
  const teams = d.predictionFields.filter((f) => f.kind === 'team');
  const categoryFields = listMembers(d, 'category');
  const bonusPackFields = listMembers(d, 'bonusPack');
  const entryWriter = (name: string, type: string, fields: readonly WireField[]) =>
    `export function ${name}(o: ${type}): string {\n  return (${membersJson(fields, fromO, wholeObject)});\n}\n`;
  return `${banner}
import { linkJson, textJson, type WrittenPrediction } from './written-json';

/*
 * The server's records as JSON text, ids exact. Each writer takes only the fields it writes,
 * so the server's records, which hold more, are passed as they are.
 */

${sourceInterface('TeamSource', 'A team or a league.', teamFields)}
${sourceInterface('CategorySource', 'A category of predictions.', categoryFields)}
${sourceInterface('BonusPackSource', 'A bonus pack.', bonusPackFields)}
${sourceInterface('PredictionFieldsSource', "A prediction's own fields.", ownFields)}
/** A prediction with the teams and the league it names. */
export interface PredictionSource {
  readonly prediction: PredictionFieldsSource;
${teams.map(sourceMember).join('')}}

function writeTeam(o: TeamSource): string {
  return (${membersJson(teamFields, fromO, wholeObject)});
}

${entryWriter('writeCategory', 'CategorySource', categoryFields)}
${entryWriter('writeBonusPack', 'BonusPackSource', bonusPackFields)}${predictionWriter(d.predictionFields)}`;
}
