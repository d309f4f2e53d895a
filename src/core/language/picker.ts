/** The language setting as the settings screens show it: the device's languages, or one chosen by name. */
import { html, type TemplateResult } from 'lit-html';
import { settingsStorage } from '../../platform/settings';
import { chooseLanguage, languageSettingKey } from './language';
import { offeredLanguages } from './languages';
import { msg } from './texts';
import './picker.css';

async function picked(event: Event): Promise<void> {
  const select = event.currentTarget as HTMLSelectElement;
  await chooseLanguage(select.value);
  // The screen was drawn anew in the language chosen: the focus goes back to the setting.
  document.getElementById('selLanguage')?.focus();
}

export function languagePicker(): TemplateResult {
  const chosen = settingsStorage.read(languageSettingKey) ?? '';
  return html`<div class="language-picker">
    <label for="selLanguage">${msg('Language', { id: 'language.label' })}</label>
    <select id="selLanguage" @change=${picked}>
      <option value="" ?selected=${chosen === ''}>
        ${msg("The device's language", { id: 'language.device', desc: 'Follow the languages set on the phone' })}
      </option>
      ${offeredLanguages().map(
        (language) =>
          html`<option value=${language.code} lang=${language.code} dir=${language.dir} ?selected=${chosen === language.code}>
            ${language.name}
          </option>`,
      )}
    </select>
  </div>`;
}
