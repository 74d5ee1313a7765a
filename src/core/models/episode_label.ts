import { EpisodeLabelRules } from './episode_label_rules';

/** The app-wide episode label rules, replaced each time a design is applied. */
export class EpisodeLabel {
  private static _rules: EpisodeLabelRules = EpisodeLabelRules.defaults;

  static get rules(): EpisodeLabelRules {
    return EpisodeLabel._rules;
  }

  /** Installs the rules of an applied design, as they are. */
  static installRules(rules: EpisodeLabelRules): void {
    EpisodeLabel._rules = rules;
  }

  static resetForTest(): void {
    EpisodeLabel._rules = EpisodeLabelRules.defaults;
  }
}
