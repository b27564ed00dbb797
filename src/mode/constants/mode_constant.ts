/*
 * Supplies the three modes and each operation's option groups, building each on its first read and
 * handing out the same object afterwards. The getters keep their results in module variables, or
 * in the groups map by way of group(). The modes and modeTabs getters are assembled from the other
 * getters, so the parts are shared whichever is read first.
 */
import DirectionsRunIcon from '@mui/icons-material/DirectionsRun';
import LocalLibraryIcon from '@mui/icons-material/LocalLibrary';
import SchoolIcon from '@mui/icons-material/School';
import { ModeModel } from '../models/mode_model';
import { ModeTabModel } from '../models/mode_tab_model';
import { ModeOptionUtil } from '../utils/mode_option_util';

let learnMode: ModeModel | undefined;
let practiceMode: ModeModel | undefined;
let testMode: ModeModel | undefined;
let modes: readonly ModeModel[] | undefined;
const groups = new Map<string, readonly ModeTabModel[]>();
let modeTabs: ReadonlyMap<string, readonly ModeTabModel[]> | undefined;

/**
 * The key decides which list comes back: a second getter using a key already taken would receive
 * the first one's list, and its own build would never run.
 */
function group(key: string, build: () => readonly ModeTabModel[]): readonly ModeTabModel[] {
  let list = groups.get(key);
  if (!list) {
    // Freezes only the array; each ModeTabModel freezes itself in its constructor. The list is
    // stored after build returns, so a build that throws leaves no entry and the next read tries
    // again.
    list = Object.freeze(build());
    groups.set(key, list);
  }
  return list;
}

export class ModeConstant {
  static get learnMode(): ModeModel {
    // The name starts the screen title, as in "Learn Division", and alertText starts the label of
    // the stop dialog, as in "Learning is In Progress".
    return (learnMode ??= new ModeModel({
      id: 'learn',
      name: 'Learn',
      alertText: 'Learning',
      icon: LocalLibraryIcon,
      numberOfCards: 20,
    }));
  }

  static get practiceMode(): ModeModel {
    return (practiceMode ??= new ModeModel({
      id: 'practice',
      name: 'Practice',
      alertText: 'Practicing',
      icon: DirectionsRunIcon,
      numberOfCards: 20,
    }));
  }

  /**
   * Must stay one shared object: openOperationOnTest finds its place with indexOf, which compares
   * references and would give -1 for an equal copy.
   */
  static get testMode(): ModeModel {
    return (testMode ??= new ModeModel({
      id: 'test',
      name: 'Test',
      alertText: 'Testing',
      icon: SchoolIcon,
      numberOfCards: 20,
    }));
  }

  /**
   * The order is part of the stored data, since the operation screen saves a mode's position here.
   * A fourth mode would also need its index in the schema of selectedModePreference, which accepts
   * only 0, 1 and 2.
   */
  static get modes(): readonly ModeModel[] {
    return (modes ??= Object.freeze([
      ModeConstant.learnMode,
      ModeConstant.practiceMode,
      ModeConstant.testMode,
    ]));
  }

  /**
   * ModeTabList uses the tab titles as React keys, so the titles within one list have to differ.
   */
  static get learnAddition(): readonly ModeTabModel[] {
    return group('addition', () => [
      new ModeTabModel({ title: 'Addition Tables', options: ModeOptionUtil.additionTables }),
      new ModeTabModel({
        title: 'Mixed Addition Tables',
        options: ModeOptionUtil.additionMixedTables,
      }),
    ]);
  }

  static get learnSubtraction(): readonly ModeTabModel[] {
    return group('subtraction', () => [
      new ModeTabModel({ title: 'Subtraction Tables', options: ModeOptionUtil.subtractionTables }),
      new ModeTabModel({
        title: 'Mixed Subtraction Tables',
        options: ModeOptionUtil.subtractionMixedTables,
      }),
    ]);
  }

  static get learnMultiplication(): readonly ModeTabModel[] {
    return group('multiplication', () => [
      new ModeTabModel({
        title: 'Multiplication Tables',
        options: ModeOptionUtil.multiplicationTables,
      }),
      new ModeTabModel({
        title: 'Mixed Multiplication Tables',
        options: ModeOptionUtil.multiplicationMixedTables,
      }),
    ]);
  }

  /**
   * The only operation with a third tab. "Table 7" and "Divide by 7" share the end table 7, so
   * their titles must stay distinct.
   */
  static get learnDivision(): readonly ModeTabModel[] {
    return group('division', () => [
      new ModeTabModel({ title: 'Division Tables', options: ModeOptionUtil.divisionTables }),
      new ModeTabModel({
        title: 'Mixed Division Tables',
        options: ModeOptionUtil.divisionMixedTables,
      }),
      new ModeTabModel({ title: 'Divide by', options: ModeOptionUtil.divideByTables }),
    ]);
  }

  /**
   * The operation screen looks its groups up here by mathType.id, so the keys must equal those
   * ids. The first read builds the lists of all four operations.
   */
  static get modeTabs(): ReadonlyMap<string, readonly ModeTabModel[]> {
    return (modeTabs ??= new Map([
      ['addition', ModeConstant.learnAddition],
      ['subtraction', ModeConstant.learnSubtraction],
      ['multiplication', ModeConstant.learnMultiplication],
      ['division', ModeConstant.learnDivision],
    ]));
  }
}
