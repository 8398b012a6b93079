/*
 * Renders one screen that shows either the send steps or the approvals panel, chosen from
 * withdrawMode, the member's role and whether there are assets. useMoneyMovement runs first,
 * because its state, busy guard and dispatch are handed on to useApprovals and useAddressBook, so
 * all three hooks report into one movement state. From that state the component picks a single
 * panel and then lays the receipt and the sheets beside the scroll view.
 */
import { KeyboardAvoidingView, Platform, ScrollView, Text, View } from "react-native";
import { HeaderButton, ScreenHeader } from "../../../ui/ScreenHeader";
import { AddressBookSheet } from "./AddressBookSheet";
import { ApprovalsPanel, DecisionSheet, NoticeLine } from "./ApprovalsPanel";
import { QuietButton } from "./MovementButtons";
import type { MoneyMovementScreenProps } from "./props";
import { receiptAssets } from "./receiptFacts";
import { SendFormStep } from "./SendForm";
import { AuthenticatorSetupSheet, SendReceipt } from "./SendReceipt";
import { defaultMovementServices, type MovementServices } from "./services";
import { styles } from "./styles";
import { useAddressBook } from "./useAddressBook";
import { type Approvals, useApprovals } from "./useApprovals";
import { type MoneyMovement, useMoneyMovement } from "./useMoneyMovement";
import { AssetStep, InfoCard, NetworkStep } from "./WizardSteps";

/**
 * Back has two meanings. With an approval open outside send mode, it only clears that selection
 * and returns to the list; in every other case it is movement.handleBack.
 */
function Header({
  movement,
  approvals,
  onHistory,
}: {
  movement: MoneyMovement;
  approvals: Approvals;
  onHistory?: () => void;
}) {
  const { t, withdrawMode, state, view } = movement;
  let title = t(approvals.validSelection ? "send.approvals.detailTitle" : "common.approvals");
  if (withdrawMode) {
    // The asset is tested along with the step because SendPanel falls back to the asset step when
    // the asset is gone, even while step still says "form". The plain title then matches what is
    // on screen.
    title =
      state.step === "form" && view.selectedAsset
        ? t("send.titleWithSymbol", { symbol: view.selectedAsset.symbol })
        : t("common.send");
  }
  return (
    <ScreenHeader
      eyebrow={withdrawMode ? undefined : t("send.approvals.eyebrow")}
      title={title}
      back={{
        accessibilityLabel: t("common.a11y.backToWallet"),
        onPress:
          !withdrawMode && approvals.validSelection
            ? approvals.clearSelection
            : movement.handleBack,
      }}
      right={
        withdrawMode ? (
          <HeaderButton
            icon="history"
            accessibilityLabel={t("send.a11y.history")}
            onPress={onHistory}
          />
        ) : undefined
      }
    />
  );
}

/**
 * Steps run asset, chain, form. The null test comes first, so the network and form steps below can
 * rely on a real asset.
 */
function SendPanel({
  movement,
  onOpenAddressBook,
}: {
  movement: MoneyMovement;
  onOpenAddressBook: () => void;
}) {
  const { t, state, view } = movement;
  const asset = view.selectedAsset;
  // Without its asset (a refresh dropped it) the send starts again from the asset step.
  if (state.step === "asset" || asset === null) {
    return <AssetStep t={t} assets={movement.assets} onSelect={movement.selectAsset} />;
  }
  if (state.step === "chain") {
    return (
      <NetworkStep
        t={t}
        asset={asset}
        onChangeAsset={() => movement.dispatch({ type: "goToStep", step: "asset" })}
        onSelectTron={() => movement.dispatch({ type: "goToStep", step: "form" })}
      />
    );
  }
  // Any step other than "asset" and "chain" ends up here.
  return <SendFormStep movement={movement} asset={asset} onOpenAddressBook={onOpenAddressBook} />;
}

export interface MoneyMovementScreenViewProps extends MoneyMovementScreenProps {
  /** Tests hand in fakes; the app uses the real platform and service. */
  services?: MovementServices;
}

/** Send, approvals and address book: one screen whose state survives a switch between uses. */
export function MoneyMovementScreen({
  services = defaultMovementServices,
  ...props
}: MoneyMovementScreenViewProps) {
  // All three hooks must stay above the early return further down, since React needs the same
  // hooks in the same order on every render.
  const movement = useMoneyMovement(props, services);
  const { t, state, view, withdrawMode, roleMode } = movement;
  const approvals = useApprovals({
    t,
    props,
    services,
    busy: movement.busy,
    busyGuard: movement.busyGuard,
    submission: movement.submission,
    send: movement.dispatch,
    applyMovementError: movement.applyMovementError,
  });
  // Here `movement` is the bare state, not the whole hook result that Header and SendPanel receive
  // under that name.
  const addressBook = useAddressBook({
    t,
    props,
    services,
    movement: state,
    busyGuard: movement.busyGuard,
    send: movement.dispatch,
    focusAmountInput: movement.focusAmountInput,
  });
  // Built once for two uses: the only content in management mode, and an overlay beside the send
  // and approvals panels otherwise.
  const sheet = (
    <AddressBookSheet
      t={t}
      book={addressBook}
      busy={movement.busy}
      pickedEntryId={state.pickedEntry?.entryId ?? null}
      errorText={state.errorText}
      noticeText={state.noticeText}
    />
  );
  if (props.addressBookManagementOnly) {
    return (
      <View style={styles.screen} testID="address-book-screen">
        {sheet}
      </View>
    );
  }
  // Both conditions are needed: a reservation can outlive its open receipt. The cancel button
  // below looks at the reservation alone, so closing the receipt does not bring it back.
  const receipt =
    state.reservation && state.receiptOpen
      ? receiptAssets(state.reservation, props.assets, view.selectedAsset)
      : null;

  // The order of these tests decides what wins. With no assets and withdrawMode false, the member
  // gets the no-assets card, not the approvals panel.
  let panel: React.ReactNode;
  if (props.assets.length === 0) {
    panel = (
      <InfoCard
        testID="send-no-assets"
        title={t("send.noAssetsTitle")}
        body={t("send.noAssetsBody")}
      />
    );
  } else if (!withdrawMode) {
    // Comes before the role test, so an approver can still reach approvals; the role only matters
    // once withdrawMode is on.
    panel = (
      <ApprovalsPanel
        t={t}
        approvals={approvals}
        assets={props.assets}
        busy={movement.busy}
        errorText={state.errorText}
        noticeText={state.noticeText}
        onNotNow={movement.cancelSend}
      />
    );
  } else if (roleMode !== "approver") {
    panel = <SendPanel movement={movement} onOpenAddressBook={addressBook.open} />;
  } else {
    panel = (
      <InfoCard
        testID="send-unavailable"
        title={t("common.sendUnavailable")}
        body={t("send.unavailableBody")}
      />
    );
  }

  // Sheets are siblings of the scroll view, so they do not scroll with the panel. "handled" lets a
  // button react to the first tap while the keyboard is open, instead of that tap only closing it.
  return (
    <View style={styles.screen} testID="money-movement-screen">
      <Header movement={movement} approvals={approvals} onHistory={props.onHistory} />
      <KeyboardAvoidingView
        style={styles.grow}
        behavior={Platform.OS === "ios" ? "padding" : undefined}
      >
        <ScrollView
          ref={movement.scrollRef}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.page}
        >
          {panel}
          {withdrawMode && roleMode !== "approver" && !state.reservation ? (
            <QuietButton
              label={t("send.cancelSend")}
              accessibilityLabel={t("send.a11y.cancelSend")}
              onPress={movement.cancelSend}
            />
          ) : null}
          <NoticeLine approvals={approvals} text={state.noticeText} />
          {state.errorText ? (
            <Text accessibilityRole="alert" style={styles.error} testID="send-error">
              {state.errorText}
            </Text>
          ) : null}
        </ScrollView>
      </KeyboardAvoidingView>
      {receipt ? <SendReceipt movement={movement} facts={receipt} /> : null}
      {sheet}
      {!withdrawMode && approvals.approvals.sheetOpen ? (
        <DecisionSheet
          t={t}
          approvals={approvals}
          busy={movement.busy}
          errorText={state.errorText}
        />
      ) : null}
      {state.setupSheetOpen ? (
        <AuthenticatorSetupSheet
          movement={movement}
          onSetupAuthenticator={props.onSetupAuthenticator}
        />
      ) : null}
    </View>
  );
}
