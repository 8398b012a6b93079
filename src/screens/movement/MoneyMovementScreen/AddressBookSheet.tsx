/*
 * Draws the address book as a searchable list or an editor and passes presses and typed text to
 * the book object, which holds the state. AddressBookSheet chooses the frame, a modal sheet or a
 * bare page, and SheetContent fills it with the header, the messages and either Editor or
 * EntryList, depending on whether an editor is set. A change takes two steps: submitEditor sends
 * the form, and once the state has a pending change, submitCode sends the authenticator code. The
 * busy flag disables both steps and the header's way out.
 */
import {
  ActivityIndicator,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  Text,
  TextInput,
  View,
} from "react-native";
import type { Translator } from "../../../i18n/types";
import { Button } from "../../../ui/Button";
import { HighlightedTronAddress } from "../../../ui/HighlightedTronAddress";
import { useSystemBack } from "../../../ui/hooks/useSystemBack";
import { Icon } from "../../../ui/Icon";
import { HeaderButton } from "../../../ui/ScreenHeader";
import { Sheet } from "../../../ui/Sheet";
import { Tappable } from "../../../ui/Tappable";
import { TokenLogo } from "../../../ui/TokenLogo";
import { colors, opacity, size, space } from "../../../ui/theme";
import type { AddressBookEntry } from "../../../walletapi/types";
import { editorAddressFault } from "./addressBookState";
import { addressBookStyles as s } from "./addressBookStyles";
import { PrimaryButton, QuietButton } from "./MovementButtons";
import { styles } from "./styles";
import type { AddressBook } from "./useAddressBook";

interface SheetProps {
  t: Translator;
  /**
   * Carries the actions and flags; its own inner book field is the state they work on, hence
   * book.book below.
   */
  book: AddressBook;
  /**
   * While true, the form is read-only and its submit, cancel and header back buttons are disabled.
   */
  busy: boolean;
  /**
   * Has no effect in the management use, where no entry is being picked.
   */
  pickedEntryId: string | null;
  /**
   * Already translated text, shown as it is; null draws nothing. The same holds for noticeText.
   */
  errorText: string | null;
  noticeText: string | null;
}

/**
 * A row has one press action, book.pressEntry, for both uses. Only the accessibility texts change
 * here, announcing an edit in the management use and a pick otherwise.
 */
function EntryRow(props: SheetProps & { entry: AddressBookEntry }) {
  const { t, book, entry } = props;
  const management = book.managementOnly;
  // The tick belongs to choosing a recipient, so the management page leaves it out even when the
  // id matches.
  const picked = !management && props.pickedEntryId === entry.entryId;
  // Both conditions are needed: a member who is not an owner gets no buttons, and neither does an
  // entry of another origin, such as the OWN_WALLET one, even for an owner.
  const editable = book.isOwner && entry.origin === "SAVED";
  const label = entry.label;
  // The edit and delete buttons sit beside the pressable body, not inside it, so pressing Delete
  // does not also press the row.
  return (
    <View style={[s.row, picked && s.rowPicked]} testID={`address-book-row-${entry.entryId}`}>
      <Tappable
        accessibilityRole="button"
        accessibilityLabel={t(management ? "send.a11y.editAddress" : "send.a11y.useAddress", {
          label,
        })}
        accessibilityHint={t(management ? "send.a11y.editAddressHint" : "send.a11y.useAddressHint")}
        onPress={() => book.pressEntry(entry)}
        style={s.rowBody}
      >
        <View style={s.rowTop}>
          <Text style={s.rowLabel} numberOfLines={1}>
            {label}
          </Text>
          <Text style={s.pill}>{t("common.tron")}</Text>
          {entry.origin === "OWN_WALLET" ? (
            <Text style={s.pill}>{t("send.addressBook.ownWallet")}</Text>
          ) : null}
          {picked ? (
            <View style={s.selected}>
              <Icon name="check" size={size.icon.xxs} color={colors.success} />
              <Text style={s.selectedText}>{t("send.addressBook.selected")}</Text>
            </View>
          ) : null}
        </View>
        <View style={s.rowAddress}>
          <TokenLogo symbol="TRX" size={size.logo.inline} />
          <HighlightedTronAddress
            address={entry.address}
            selectable
            numberOfLines={2}
            style={s.address}
          />
        </View>
      </Tappable>
      {editable ? (
        <View style={s.rowActions}>
          <Button
            variant="text"
            label={t("send.addressBook.edit")}
            accessibilityLabel={t("send.a11y.editAddress", { label })}
            onPress={() => book.startEdit(entry, "UPDATE")}
            style={s.smallButton}
            textStyle={s.smallText}
          />
          <Button
            variant="dangerOutlined"
            label={t("send.addressBook.delete")}
            accessibilityLabel={t("send.a11y.deleteAddress", { label })}
            onPress={() => book.startEdit(entry, "DELETE")}
            style={[s.smallButton, s.dangerButton]}
            textStyle={[s.smallText, s.dangerText]}
          />
        </View>
      ) : null}
    </View>
  );
}

function EntryList(props: SheetProps) {
  const { t, book } = props;
  const state = book.book;
  // The checks below run in order: loading hides an earlier error and old rows, and an error hides
  // the rows. When nothing is visible, the full entries list tells the two empty texts apart:
  // three entries with none visible means no matches, while no entries at all means an empty book.
  let body: React.ReactNode;
  if (state.loading) body = <ActivityIndicator color={colors.accent} style={s.spinner} />;
  else if (state.loadError)
    body = (
      <Text accessibilityRole="alert" style={s.alert}>
        {state.loadError}
      </Text>
    );
  else if (book.visibleEntries.length > 0)
    body = book.visibleEntries.map((entry) => (
      <EntryRow key={entry.entryId} {...props} entry={entry} />
    ));
  else
    body = (
      <Text style={s.muted}>
        {t(state.entries.length > 0 ? "send.addressBook.noMatches" : "send.addressBook.empty")}
      </Text>
    );
  // The search field stays in place whatever the body shows, so a search without matches can still
  // be changed.
  return (
    <View>
      <TextInput
        accessibilityLabel={t("send.a11y.searchAddressBook")}
        accessibilityHint={t("send.a11y.searchAddressBookHint")}
        placeholder={t("send.addressBook.searchPlaceholder")}
        placeholderTextColor={colors.textMuted}
        value={state.search}
        onChangeText={book.updateSearch}
        style={s.search}
      />
      {body}
    </View>
  );
}

/**
 * Serves create, update and delete alike. Deleting shows a sentence with the entry's label in
 * place of the label field, leaves out the paste button and keeps the address field locked.
 */
function Editor(props: SheetProps) {
  const { t, book, busy } = props;
  const state = book.book;
  // The assertion holds because SheetContent renders Editor only while an editor is set; rendering
  // it from elsewhere needs the same check.
  const editor = state.editor!;
  const op = editor.operation;
  // A pending change moves the editor to its second step: the code field appears and the main
  // button submits the code instead of the form.
  const pending = state.pending !== null;
  // Label, network and address are locked during the second step, so the form cannot drift from
  // the change being confirmed. The code field must not use this flag, or it would be locked just
  // when it is needed.
  const readOnly = pending || busy;
  // A deletion skips the check, since its address cannot be edited and a fault shown there could
  // not be corrected. Otherwise null means no fault, "form" gives the invalid address text, and
  // any other fault gives the checksum text.
  const addressFault = op === "DELETE" ? null : editorAddressFault(state.address);
  const addressBad = addressFault !== null;
  const titleKey =
    op === "CREATE"
      ? "send.addressBook.newRecipient"
      : op === "UPDATE"
        ? "send.addressBook.editRecipient"
        : "send.addressBook.deleteRecipient";
  // Each step has its own condition: the form must be complete, or the code must have exactly six
  // characters. With "12345" the button stays disabled, and busy disables it in both steps.
  const enabled = !busy && (pending ? state.code.length === 6 : book.formComplete);
  let buttonText = t("send.addressBook.reviewSave");
  // Tested before the delete case, so confirming a deletion also reads as a confirmation, not as
  // another review.
  if (pending) buttonText = t("send.confirm");
  else if (op === "DELETE") buttonText = t("send.addressBook.reviewDelete");
  // Drives the radio's state, its tick and the warning to select a network. All three appear only
  // when creating an entry in the management use.
  const chosen = state.network === "TRON_MAINNET";
  return (
    <View accessibilityLabel={t("send.a11y.addressBookEditor")} testID="address-book-editor">
      <Text accessibilityRole="header" style={s.editorTitle}>
        {t(titleKey)}
      </Text>
      <Text style={[styles.fieldLabel, s.fieldGap]}>
        {t(op === "DELETE" ? "send.addressBook.deleteAddressLabel" : "send.addressBook.labelLabel")}
      </Text>
      {op === "DELETE" ? (
        <Text style={s.muted}>
          {t("send.addressBook.deleteHelper", { label: editor.entry?.label ?? "" })}
        </Text>
      ) : (
        <TextInput
          accessibilityLabel={t("send.a11y.addressBookLabel")}
          placeholder={t("send.addressBook.labelPlaceholder")}
          placeholderTextColor={colors.textMuted}
          value={state.label}
          editable={!readOnly}
          onChangeText={book.updateLabel}
          style={[s.input, readOnly && s.readOnly]}
        />
      )}
      {book.managementOnly && op === "CREATE" ? (
        <>
          <Text style={[styles.fieldLabel, s.fieldGap]}>{t("send.addressBook.networkLabel")}</Text>
          <Tappable
            accessibilityRole="radio"
            accessibilityLabel={t("send.a11y.tronNetwork")}
            accessibilityHint={t("send.a11y.tronNetworkHint")}
            selected={chosen}
            disabled={readOnly}
            // The option keeps its look while the editor is read-only; the fields around it dim.
            disabledOpacity={opacity.full}
            onPress={book.chooseNetwork}
            style={[s.network, chosen && s.networkChosen]}
          >
            <TokenLogo symbol="TRX" size={size.logo.strip} />
            <View style={styles.grow}>
              <Text style={s.networkTitle}>{t("common.tron")}</Text>
              <Text style={s.muted}>{t("send.addressBook.tronMainnet")}</Text>
            </View>
            {chosen ? <Icon name="check" size={size.icon.md} color={colors.success} /> : null}
          </Tappable>
        </>
      ) : null}
      <View style={s.labelRow}>
        <Text style={[styles.fieldLabel, styles.grow, s.fieldGap]}>
          {t("send.tronAddressLabel")}
        </Text>
        {op !== "DELETE" ? (
          <Button
            variant="text"
            label={t("send.addressBook.paste")}
            accessibilityLabel={t("send.a11y.pasteAddressBook")}
            disabled={readOnly}
            disabledOpacity={opacity.dimmed}
            onPress={() => book.pasteAddress()}
            leading={<Icon name="copy" size={size.icon.xs} color={colors.accent} />}
            style={s.paste}
            textStyle={s.pasteText}
          />
        ) : null}
      </View>
      <TextInput
        accessibilityLabel={t("send.a11y.addressBookAddress")}
        placeholder={t("send.addressPlaceholder")}
        placeholderTextColor={colors.textMuted}
        value={state.address}
        multiline
        editable={op !== "DELETE" && !readOnly}
        onChangeText={book.updateAddress}
        style={[s.input, s.mono, addressBad && s.inputError, readOnly && s.readOnly]}
      />
      {book.managementOnly && op === "CREATE" && !chosen ? (
        <Text accessibilityRole="alert" style={s.alertBold}>
          {t("send.addressBook.selectNetworkFirst")}
        </Text>
      ) : null}
      {addressFault ? (
        <Text accessibilityRole="alert" style={s.alertBold} testID="address-book-address-fault">
          {t(addressFault === "form" ? "send.addressBook.invalidAddress" : "send.addressChecksum")}
        </Text>
      ) : null}
      {pending ? (
        <>
          <Text style={[styles.fieldLabel, s.fieldGap]}>{t("send.authenticatorCodeLabel")}</Text>
          <TextInput
            accessibilityLabel={t("send.a11y.addressBookCode")}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder="123456"
            placeholderTextColor={colors.textMuted}
            value={state.code}
            onChangeText={(text) => {
              // The raw text goes to the book, which decides what to keep as the code.
              book.updateCode(text);
              // Counts digits only, so "123 456" closes the keyboard and "12 345" leaves it open.
              // Closing it uncovers the confirm button without submitting anything.
              if (text.replace(/\D/g, "").length >= 6) Keyboard.dismiss();
            }}
            style={[s.input, state.code !== "" && s.code]}
          />
        </>
      ) : null}
      <PrimaryButton
        label={buttonText}
        accessibilityLabel={t(
          pending ? "send.a11y.confirmAddressBookChange" : "send.a11y.reviewAddressBookChange",
        )}
        disabled={!enabled}
        busy={busy}
        busyLabel={buttonText}
        onPress={() => (pending ? book.submitCode() : book.submitEditor())}
      />
      <QuietButton
        label={t("common.cancel")}
        accessibilityLabel={t("send.a11y.cancelAddressBookEdit")}
        disabled={busy}
        onPress={book.cancelEditor}
      />
    </View>
  );
}

/**
 * The insets matter only to the management page, which reaches the screen's edges. Each padding is
 * the larger of inset and base spacing, not their sum, so an inset of 0 still leaves space.lg at
 * the top.
 */
function SheetContent(props: SheetProps & { topInset: number; bottomInset: number }) {
  const { t, book, busy } = props;
  // Also decides what a member who is not an owner sees: the add button is missing in both uses,
  // but only the management page explains why.
  const management = book.managementOnly;
  // Taps are set to "handled" so that a button press counts at once while the keyboard is open,
  // instead of merely closing it. The notice and error texts sit above the list and the editor, so
  // they stay visible when one replaces the other.
  return (
    <KeyboardAvoidingView
      style={management ? s.page : s.sheet}
      behavior={Platform.OS === "ios" ? "padding" : undefined}
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        bounces={false}
        contentContainerStyle={[
          s.content,
          management && {
            paddingTop: Math.max(props.topInset, space.lg),
            paddingBottom: Math.max(props.bottomInset, space.md),
          },
        ]}
      >
        <View style={s.header}>
          <HeaderButton
            icon="arrowLeft"
            accessibilityLabel={t("send.a11y.closeAddressBook")}
            accessibilityHint={management ? t("send.a11y.returnsToProfile") : undefined}
            disabled={busy}
            onPress={book.close}
          />
          <View style={s.heading}>
            <Text accessibilityRole="header" style={s.title}>
              {t("send.addressBook.title")}
            </Text>
            <Text style={s.muted}>{t("send.addressBook.subtitle")}</Text>
          </View>
          {book.isOwner ? (
            <Button
              variant="text"
              label={t("send.addressBook.add")}
              accessibilityLabel={t("send.a11y.addAddress")}
              accessibilityHint={t("send.a11y.addAddressHint")}
              onPress={book.startCreate}
              style={s.add}
              textStyle={s.addText}
            />
          ) : null}
        </View>
        {management && !book.isOwner ? (
          <Text style={s.ownerOnly} testID="address-book-owner-only">
            {t("send.addressBook.ownerOnly")}
          </Text>
        ) : null}
        {props.noticeText ? (
          <Text style={[styles.notice, s.noticeGap]}>{props.noticeText}</Text>
        ) : null}
        {props.errorText ? (
          <Text accessibilityRole="alert" style={s.alert}>
            {props.errorText}
          </Text>
        ) : null}
        {book.book.editor ? <Editor {...props} /> : <EntryList {...props} />}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/** The address book: a sheet over the send form, or the whole page of the profile route. */
export function AddressBookSheet(props: SheetProps & { topInset?: number; bottomInset?: number }) {
  const { book, busy, t } = props;
  // The system back does not go through the header button, so its disabled state would not stop
  // it; the busy check is repeated here.
  const back = () => {
    if (!busy) book.close();
  };
  // The page of the profile route is no modal: the system back reaches it through the platform,
  // and leaves the screen as its close button does (not while busy).
  useSystemBack(back, book.managementOnly && book.book.open);
  // This return must stay below the hook call, because React needs the same hooks on every render.
  // A closed book is signalled to the hook through its second argument instead.
  if (!book.book.open) return null;
  // Both frames share this content. A caller that passes no insets gets 0, which leaves the base
  // padding.
  const content = (
    <SheetContent {...props} topInset={props.topInset ?? 0} bottomInset={props.bottomInset ?? 0} />
  );
  // The management use is the whole screen from the first moment, not a layer over one.
  if (book.managementOnly) return content;
  // Reached only when the book is opened for picking. Sheet gets the busy flag along with the
  // close action, and the backdrop carries its own label for screen readers.
  return (
    <Sheet
      label={t("send.addressBook.title")}
      onClose={book.close}
      busy={busy}
      backdrop={{ label: t("send.a11y.closeAddressBook") }}
      // The content draws its own frame: it rises with the keyboard and scrolls.
      frame={() => content}
    />
  );
}
