/**
 * A template record or, with `templ_id`, a design record as the service sends it: `id`, `title`,
 * `small`, `preview`, `width`, `height`, `pages`, `is_zb` (and `created` for a design).
 */
export type TemplateRecord = Record<string, any>;
