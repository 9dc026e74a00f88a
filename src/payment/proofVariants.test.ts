/*
 * Checks the transfer texts and bank data built from one merchant record. The two line templates
 * are tested alone first, then inside the complete wallet instructions, and the bank list last.
 * Whole strings and objects are compared, so a changed blank, quote mark or order fails. The
 * functions under test depend only on their arguments, so the cases need no setup and can run in
 * any order.
 */
import {
  agentsLine,
  bankBlocks,
  stepThreeLine,
  walletInstructions,
  type MerchantDetails,
} from './proofVariants'

/**
 * All five values differ, so a field put in the wrong place shows up in the expected texts.
 */
const merchant: MerchantDetails = {
  MerchantWalletPhone: '09 777 123 456',
  MerchantAccountHolder: 'U Aung Min',
  AyaBankAccountNumber: '0123 4567 8901',
  KbzBankAccountNumber: '2720 1100 3300',
  CbBankAccountNumber: '0086 6001 0002',
}

describe('the transfer templates', () => {
  it('step 3 joins the phone and the holder inside curly quotes', () => {
    expect(stepThreeLine(merchant)).toBe(
      '-Input “09 777 123 456” as the phone number and please make sure the name is “U Aung Min”',
    )
  })

  it('the agents line puts the holder in brackets after the phone', () => {
    // Phone and holder share one pair of quotes here, whereas step 3 quotes each separately.
    expect(agentsLine(merchant)).toBe(
      '-Please inform the agent the payment amount and the phone number “09 777 123 456 (U Aung Min)”. Ask for the screenshot once the transfer is complete.',
    )
  })

  it('shows the settings exactly as stored', () => {
    // The leading blank of the phone and the trailing blank of the holder must survive, so
    // trimming in the template would fail this case. The holder's own quote also lands next to the
    // template's, giving two opening quotes in a row.
    const odd = { ...merchant, MerchantWalletPhone: ' +95 9 1', MerchantAccountHolder: '“Daw” Su ' }
    expect(stepThreeLine(odd)).toBe(
      '-Input “ +95 9 1” as the phone number and please make sure the name is ““Daw” Su ”',
    )
  })
})

describe('the wallet instructions', () => {
  // stepThreeLine returns its text without a blank; walletInstructions adds it to all five steps
  // but leaves the agents line alone.
  it('KBZ Pay: five steps with one leading blank, the agents line without', () => {
    expect(walletInstructions('kbz', merchant)).toEqual({
      title: 'Transfer Via KBZ Pay',
      steps: [
        ' -Open KBZ Pay App',
        ' -Click “Scan and Pay”',
        ' -Input “09 777 123 456” as the phone number and please make sure the name is “U Aung Min”',
        ' -Input the payment amount',
        ' -Click “Continue”',
      ],
      agentsTitle: 'Transfer Via Agents',
      agentsLine:
        '-Please inform the agent the payment amount and the phone number “09 777 123 456 (U Aung Min)”. Ask for the screenshot once the transfer is complete.',
    })
  })

  // Steps 3 to 5 and the agents part are the same as for KBZ Pay; only the title and the first two
  // steps change.
  it('Wave Pay: its own first two steps, with straight quotes in the second', () => {
    expect(walletInstructions('wave', merchant)).toEqual({
      title: 'Transfer Via Wave Pay',
      steps: [
        ' -Open Wave Pay App',
        ' -Click to "Send Money"',
        ' -Input “09 777 123 456” as the phone number and please make sure the name is “U Aung Min”',
        ' -Input the payment amount',
        ' -Click “Continue”',
      ],
      agentsTitle: 'Transfer Via Agents',
      agentsLine:
        '-Please inform the agent the payment amount and the phone number “09 777 123 456 (U Aung Min)”. Ask for the screenshot once the transfer is complete.',
    })
  })
})

describe('the bank blocks', () => {
  // Array order counts in this comparison, and the screen draws the banks in the order returned.
  // The same holder is repeated in each block.
  it('AYA, KBZ and CB in this order, each with its colour, account and the holder', () => {
    expect(bankBlocks(merchant)).toEqual([
      {
        caption: 'AYA BANK ACCOUNT',
        logo: 'aya',
        color: '#a62d1b',
        accountNumber: '0123 4567 8901',
        accountHolder: 'U Aung Min',
      },
      {
        caption: 'KBZ BANK ACCOUNT',
        logo: 'kbz_logo',
        color: '#1b3c80',
        accountNumber: '2720 1100 3300',
        accountHolder: 'U Aung Min',
      },
      {
        caption: 'CB BANK ACCOUNT',
        logo: 'cb',
        color: '#8f891d',
        accountNumber: '0086 6001 0002',
        accountHolder: 'U Aung Min',
      },
    ])
  })
})
